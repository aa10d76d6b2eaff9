// The inspection thread: checks backup files with connections of its own, one file at a time, so
// that the service thread never runs an integrity check, a checksum or an online copy itself.
import { openConnection } from '../database/connection.js';
import type { LiveGate } from '../database/live-readers.js';
import { openLiveReader, openReadOnlyDatabase } from '../database/read-only-connection.js';
import { answerRequests } from '../database/request-thread.js';
import { DatabaseFileInspector, dropPlannerStatistics } from '../repositories/database-file-inspector.js';
import { inspectBackupFile, verifyBackupFile } from './file-integrity.js';
import type { InspectionRequests } from './inspection-messages.js';

async function stageCopy(filePath: string, targetPath: string): Promise<void> {
  const source = openReadOnlyDatabase(filePath);
  try {
    await source.db.backup(targetPath);
  } finally {
    source.close();
  }
  const staged = openConnection(targetPath, { fileMustExist: true });
  try {
    dropPlannerStatistics(staged);
  } finally {
    staged.close();
  }
}

function quickCheck(filePath: string, gate: LiveGate): string[] {
  const live = openLiveReader(filePath, gate);
  try {
    return new DatabaseFileInspector(live.db).quickCheckFindings();
  } finally {
    live.close();
  }
}

answerRequests<InspectionRequests>({
  inspect: ({ filePath, currentSchemaVersion, options }) =>
    inspectBackupFile(filePath, currentSchemaVersion, options),
  verify: ({ filePath, currentSchemaVersion, options }) =>
    verifyBackupFile(filePath, currentSchemaVersion, options),
  stage: ({ filePath, targetPath }) => stageCopy(filePath, targetPath),
  quickCheck: ({ filePath, gate }) => quickCheck(filePath, gate),
});
