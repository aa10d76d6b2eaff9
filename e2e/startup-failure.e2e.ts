import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appDirectory, runAppProcess, temporaryDataRoot } from './support/app.js';

const cleanup: string[] = [];
afterEach(() => {
  for (const folder of cleanup.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The command lines of the running processes that name the folder. */
function processesNaming(folder: string): string[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      try {
        const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        return commandLine.includes(folder) ? [commandLine] : [];
      } catch {
        // The process ended while the list was read.
        return [];
      }
    });
}

/** A copy of the built program without its migrations directory. */
function programWithoutMigrations(): string {
  const program = mkdtempSync(path.join(os.tmpdir(), 'stallory-program-'));
  cleanup.push(program);
  cpSync(path.join(appDirectory, 'package.json'), path.join(program, 'package.json'));
  cpSync(path.join(appDirectory, 'dist'), path.join(program, 'dist'), { recursive: true });
  symlinkSync(path.join(appDirectory, 'node_modules'), path.join(program, 'node_modules'));
  return path.join(program, 'dist', 'main', 'index.js');
}

describe('a failed start', () => {
  it.each([
    [
      // A damaged database file opens the recovery screen instead (recovery-screen.e2e.ts).
      'a data folder that cannot be made',
      (dataRoot: string) => writeFileSync(path.join(dataRoot, 'data'), 'a file, not a folder'),
      undefined,
    ],
    ['a missing migrations directory', () => {}, programWithoutMigrations],
  ])('with %s logs "应用启动失败" and ends without a window', async (_, prepare, program) => {
    const dataRoot = temporaryDataRoot();
    cleanup.push(dataRoot);
    prepare(dataRoot);

    const result = await runAppProcess(dataRoot, program?.());

    expect(result.code).toBe(1);
    expect(readFileSync(path.join(dataRoot, 'logs', 'application.log'), 'utf8')).toContain('应用启动失败');
    // The browser starts while the database opens, out of view: no process of it is left running.
    expect(processesNaming(path.join(dataRoot, 'browser-profile'))).toEqual([]);
    // The lock is released: the socket is gone.
    expect(existsSync(path.join(dataRoot, 'instance.sock'))).toBe(false);
  });
});
