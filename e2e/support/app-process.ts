/**
 * The real application in a process of its own, for tests that kill it: started like the
 * in-process harness (Chromium shell headless, scripted dialogs) and driven over the IPC channel
 * by the named steps of `process-steps.ts`. Run by `startAppProcess` with tsx: `app-process.ts <dataRoot>`.
 */
import { findAppDirectory } from '../../main/app-environment.js';
import { ChromiumShell } from '../../main/shell/chromium/chromium-shell.js';
import { startApplication } from '../../main/startup.js';
import { ScriptedDialogs } from '../../services/test-support/scripted-dialogs.js';
import { type ProcessStep, processSteps } from './process-steps.js';

interface StepRequest {
  id: number;
  step: ProcessStep;
  argument: never;
}

const dataRoot = process.argv[2];
if (!dataRoot || !process.send) throw new Error('usage: app-process.ts <dataRoot>, with an IPC channel');
const send = process.send.bind(process);

const shell = new ChromiumShell({
  dataRoot,
  appDirectory: findAppDirectory(),
  dialogs: new ScriptedDialogs(),
  headless: true,
  exit: (code) => process.exit(code),
});
await startApplication(shell);
const page = shell.page;
if (!page) throw new Error('the application did not open its window');

process.on('message', async ({ id, step, argument }: StepRequest) => {
  try {
    send({ id, ok: true, value: await processSteps[step](page, argument) });
  } catch (error) {
    send({ id, ok: false, error: String(error) });
  }
});
send({ ready: true });
