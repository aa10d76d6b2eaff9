// The inspection thread: checks backup files with connections of its own, one file at a time, so
// that the service thread never runs an integrity check, a checksum or an online copy itself.
import { parentPort } from 'node:worker_threads';
import { openReadOnlyDatabase } from '../database/read-only-connection.js';
import { isAppError } from '../shared/errors/index.js';
import { inspectBackupFile, verifyBackupFile } from './file-integrity.js';
import type { InspectionReply, InspectionRequest } from './inspection-messages.js';

function failureOf(error: unknown): InspectionReply['failure'] {
  if (isAppError(error)) {
    return { appError: true, code: error.code, message: error.message, details: error.details };
  }
  const { message, code } = error as { message?: unknown; code?: unknown };
  return {
    appError: false,
    message: typeof message === 'string' ? message : String(error),
    code: typeof code === 'string' ? code : undefined,
  };
}

async function stageCopy(filePath: string, targetPath: string): Promise<void> {
  const source = openReadOnlyDatabase(filePath);
  try {
    await source.db.backup(targetPath);
  } finally {
    source.close();
  }
}

async function answer(request: InspectionRequest): Promise<InspectionReply> {
  try {
    if (request.check === 'stage') {
      await stageCopy(request.filePath, request.targetPath);
      return { id: request.id };
    }
    const result =
      request.check === 'inspect'
        ? await inspectBackupFile(request.filePath, request.currentSchemaVersion, request.options)
        : await verifyBackupFile(request.filePath, request.currentSchemaVersion, request.options);
    return { id: request.id, result };
  } catch (error) {
    return { id: request.id, failure: failureOf(error) };
  }
}

let queue = Promise.resolve();
parentPort?.on('message', (request: InspectionRequest) => {
  queue = queue.then(async () => parentPort?.postMessage(await answer(request)));
});
