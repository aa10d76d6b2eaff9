/** Starts the application as a process tree of its own, drives its page, and kills the whole tree. */
import { type ChildProcess, fork } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { appDirectory } from './app.js';
import type { ProcessStep, processSteps } from './process-steps.js';

type Steps = typeof processSteps;

export interface AppProcess {
  /** Runs one of the named steps with the process's page. */
  run<S extends ProcessStep>(step: S, argument: Parameters<Steps[S]>[1]): ReturnType<Steps[S]>;
  /** SIGKILL to the service process and every process below it (the browser and its helpers) at once. */
  killTree(): Promise<void>;
}

/** Every process whose chain of parents leads to `root`, read from /proc. */
function processTree(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and brackets: the fields after it start at the last ")".
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
    } catch {
      // The process ended while the list was read.
    }
  }
  const tree = [root];
  for (let index = 0; index < tree.length; index += 1)
    for (const [pid, parent] of parents) if (parent === tree[index]) tree.push(pid);
  return tree;
}

export async function startAppProcess(dataRoot: string): Promise<AppProcess> {
  const child: ChildProcess = fork(path.join(appDirectory, 'e2e', 'support', 'app-process.ts'), [dataRoot], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let next = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const ready = new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the application process ended (${code})`)));
    child.on(
      'message',
      (message: { ready?: true; id?: number; ok?: boolean; value?: unknown; error?: string }) => {
        if (message.ready) resolve();
        const pending = message.id === undefined ? undefined : waiting.get(message.id);
        if (!pending || message.id === undefined) return;
        waiting.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new Error(message.error));
      },
    );
  });
  await ready;
  return {
    run(step, argument) {
      const id = next++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        child.send({ id, step, argument });
      }) as ReturnType<Steps[typeof step]>;
    },
    async killTree() {
      if (child.pid === undefined) throw new Error('the application process has no id');
      const tree = processTree(child.pid);
      for (const pid of tree) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
      await exited;
      // The browser's processes are reaped by init; wait until none of them is left.
      const deadline = Date.now() + 10_000;
      while (tree.some(alive) && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 50));
    },
  };
}

function alive(pid: number): boolean {
  try {
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return state.slice(state.lastIndexOf(')') + 2, state.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}
