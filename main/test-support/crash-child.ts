// The service process as the crash runs drive it: started through the normal start path on the
// data root it is given, answering operations read from stdin on fd 3, one JSON line each.
// With a restore step named, the process stops dead before that step, to be killed there.
import { writeSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { BackupService } from '../../services/backup-service.js';
import { findAppDirectory } from '../app-environment.js';
import { registerOperationHandlers } from '../operations/index.js';
import { runtimeBackupServiceOptions } from '../runtime-backup-service.js';
import { startApplication } from '../startup.js';
import { appOrigin } from './invoke.js';
import { RecordingShell } from './recording-shell.js';

const dataRoot = process.env.STALLORY_CRASH_DATA_ROOT ?? '';
const pauseStep = process.env.STALLORY_CRASH_PAUSE_STEP;
const send = (message: unknown) => writeSync(3, `${JSON.stringify(message)}\n`);

const appDirectory = findAppDirectory();
const shell = new RecordingShell({
  dataRoot,
  documentsDirectory: dataRoot,
  resourcesDirectory: appDirectory,
  appDirectory,
  isPackaged: false,
  version: '0.0.0-crash',
});
await startApplication(shell);
if (shell.exitCode !== null) {
  send({ type: 'failed', exitCode: shell.exitCode });
  process.exit(1);
}
if (pauseStep) {
  const backupService = new BackupService({
    ...runtimeBackupServiceOptions(shell.dialogs),
    beforeRestoreStep: (step) => {
      if (step !== pauseStep) return;
      send({ type: 'paused', step });
      // Blocks the one thread until the process is killed: nothing after this moment runs.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
    },
  });
  registerOperationHandlers(shell.registry, backupService, shell.dialogs);
}
send({ type: 'ready' });

for await (const line of createInterface({ input: process.stdin })) {
  const message = JSON.parse(line) as {
    id: number;
    op: string;
    payload?: unknown;
    dialog?: string;
    race?: boolean;
  };
  if (message.dialog !== undefined) {
    shell.dialogs.answerNext(message.dialog);
    continue;
  }
  const answering = shell.registry
    .dispatch(message.op, message.payload, appOrigin)
    .then((envelope) => send({ type: 'answer', id: message.id, envelope }));
  // Answered in order, so the driver always knows which request is in flight; requests sent to
  // race run alongside those that follow them.
  if (!message.race) await answering;
}
