/**
 * Starts the real application for end-to-end tests: the real start-up, the Chromium shell
 * headless, a temporary data root and scripted dialogs.
 *
 *   const app = await startApp();            // or startApp({ prepare: (dataRoot) => ... })
 *   await app.page.getByText('3').waitFor(); // the main window's page, after its first paint
 *   app.dialogs.answerNext('/tmp/x.xlsx');   // the next file dialog's answer
 *   await app.dialogs.answerNextQuestion(true); // answers the page's next confirm(), as the window does
 *   await app.stop();                        // quits like closing the window; removes the data root
 *
 * `runAppProcess(dataRoot)` runs the built entry (dist/main/index.js) as a process of its own,
 * without a display: it is for starts that must end without opening a window (a second copy, a
 * failed start). Build first: `node scripts/build.mjs`.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { findAppDirectory } from '../../main/app-environment.js';
import { ChromiumShell } from '../../main/shell/chromium/chromium-shell.js';
import { startApplication } from '../../main/startup.js';
import { ScriptedDialogs } from '../../services/test-support/scripted-dialogs.js';

export const appDirectory = findAppDirectory();
export const resultsDirectory = path.join(appDirectory, 'test-results');

export interface RunningApp {
  page: Page;
  shell: ChromiumShell;
  dataRoot: string;
  dialogs: ScriptedDialogs;
  /** The https addresses handed to the system browser. */
  externalLinks: string[];
  /** Resolves with the exit code once the application has quit. */
  exited: Promise<number>;
  /** Quits the application (as closing its window does) and removes a data root it made. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Runs on the empty data root before the application starts. */
  prepare?: (dataRoot: string) => void;
  /** A data root of the caller's, kept when the application stops (a second start on the same data). */
  dataRoot?: string;
  /** False for a visible window, which needs a display (benchmarks of what the operator sees). */
  headless?: boolean;
}

export function temporaryDataRoot(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'stallory-e2e-'));
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const dataRoot = options.dataRoot ?? temporaryDataRoot();
  const removeDataRoot = () => {
    if (!options.dataRoot) rmSync(dataRoot, { recursive: true, force: true });
  };
  options.prepare?.(dataRoot);
  const dialogs = new ScriptedDialogs();
  const externalLinks: string[] = [];
  let exit: (code: number) => void = () => {};
  const exited = new Promise<number>((resolve) => {
    exit = resolve;
  });
  const shell = new ChromiumShell({
    dataRoot,
    appDirectory,
    dialogs,
    headless: options.headless ?? true,
    openExternal: async (url) => {
      externalLinks.push(url);
    },
    exit,
  });
  await startApplication(shell);
  const page = shell.page;
  if (!page) {
    removeDataRoot();
    throw new Error(`the application did not open its window (exit ${await exited})`);
  }
  return {
    page,
    shell,
    dataRoot,
    dialogs,
    externalLinks,
    exited,
    async stop() {
      shell.quit();
      await exited;
      removeDataRoot();
    },
  };
}

export interface ProcessResult {
  code: number | null;
  output: string;
}

/** Runs `node <entry> --data-root=<dataRoot>` to its end; the entry defaults to the built one. */
export function runAppProcess(
  dataRoot: string,
  entry = path.join(appDirectory, 'dist', 'main', 'index.js'),
): Promise<ProcessResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [entry, `--data-root=${dataRoot}`], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DISPLAY: '' },
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(resultsDirectory, { recursive: true });
  const file = path.join(resultsDirectory, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
