/*
 * Runs `npm start` as a child process and proves that stopping npm alone takes the application,
 * browser and private display down with it. Process facts come from `/proc`, so the suite runs on
 * Linux only. The test records the process tree while npm is alive, signals npm, then polls the
 * recorded pids. Started runs and data roots go into shared lists that the cleanup empties after
 * each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appDirectory, temporaryDataRoot } from './support/app.js';

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `npm start` as a terminal runs it: its own process group, no display, output collected. */
function npmStart(dataRoot: string): Started {
  // `detached` makes npm the leader of its own group, which lets the cleanup kill by negative pid.
  // The blank display variables override inherited ones.
  const npm = spawn('npm', ['start', '--', `--data-root=${dataRoot}`], {
    cwd: appDirectory,
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  npm.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    output += chunk;
  });
  npm.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  return { npm, output: () => output, exited };
}

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may itself hold spaces or `)`, so fields are counted after the last
    // one: `42 (a (b) c) S 17` leaves `S 17`, and index 1 is the parent, 17.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

const commandOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
};

/** Every process below the given one, with its command line. */
function descendants(root: number): { pid: number; command: string }[] {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
  const found = new Set([root]);
  // A child can be listed before its parent, so passes repeat until one adds nothing. With 7 under
  // 9 and 9 under the root, the first pass adds 9 and the second adds 7.
  let grew = true;
  while (grew) {
    grew = false;
    for (const pid of all) {
      const parent = parentOf(pid);
      if (!found.has(pid) && parent !== null && found.has(parent)) {
        found.add(pid);
        grew = true;
      }
    }
  }
  found.delete(root);
  return [...found].map((pid) => ({ pid, command: commandOf(pid) }));
}

const alive = (pid: number) =>
  existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z');

async function until<T>(probe: () => T | undefined, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    // Only `undefined` means "try again"; an empty array or `false` ends the wait.
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const roots: string[] = [];
const started: Started[] = [];
afterEach(() => {
  for (const run of started.splice(0))
    if (run.npm.pid && alive(run.npm.pid)) process.kill(-run.npm.pid, 'SIGKILL');
  // A browser helper process can still be writing its profile for a moment after the kill.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true, maxRetries: 20 });
});

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it('ends the application, its browser and its display when npm is stopped; a second start only says so', async () => {
    const dataRoot = temporaryDataRoot();
    roots.push(dataRoot);
    const first = npmStart(dataRoot);
    started.push(first);
    const pid = first.npm.pid as number;
    // The window is up once the browser runs with the application's window class.
    const tree = await until(() => {
      // The tree must be taken now: once npm is gone, its orphans get another parent and could not
      // be found from this pid.
      const below = descendants(pid);
      return below.some((process) => process.command.includes('--class=Stallory')) ? below : undefined;
    }, 60_000);
    expect(tree.some((process) => process.command.startsWith('Xvfb'))).toBe(true);
    expect(first.output()).toContain('started a private Xvfb display');

    const second = npmStart(dataRoot);
    started.push(second);
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain('Stallory is already running: its window was brought to the front.');
    expect(second.output()).not.toContain('Xvfb');

    // The positive pid signals npm alone, not its group.
    process.kill(pid, 'SIGTERM');
    // A few seconds when the machine is idle; a loaded one takes several times as long.
    const left = await until(() => {
      // On a timeout the survivors' command lines replace the error, so the assertion below names
      // them.
      const running = tree.filter((process) => alive(process.pid));
      return running.length === 0 ? running : undefined;
    }, 60_000).catch(() => tree.filter((process) => alive(process.pid)).map((process) => process.command));
    expect(left).toEqual([]);
    expect(existsSync(path.join(dataRoot, 'data', 'stallory.sqlite3'))).toBe(true);
  });
});
