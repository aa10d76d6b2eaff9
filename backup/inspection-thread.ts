import type { DatabaseConnection } from '../database/connection.js';
import { liveGateOf } from '../database/live-readers.js';
import { RequestThread } from '../database/request-thread.js';
import type { BackupInspection, BackupVerification, InspectionOptions } from './file-integrity.js';
import type { InspectionRequests } from './inspection-messages.js';

/** One thread for every backup inspection of the process. */
const thread = new RequestThread<InspectionRequests>(import.meta.url, 'inspection-worker', '备份检查线程');

/** `inspectBackupFile` on the inspection thread. */
export function inspectBackupFileOffThread(
  filePath: string,
  currentSchemaVersion: number,
  options: InspectionOptions = {},
): Promise<BackupInspection> {
  return thread.run('inspect', { filePath, currentSchemaVersion, options });
}

/** The backup list's look at a file (`verifyBackupFile` with the quick check) on the inspection thread. */
export function verifyBackupFileOffThread(
  filePath: string,
  currentSchemaVersion: number,
): Promise<BackupVerification> {
  return thread.run('verify', { filePath, currentSchemaVersion, options: { quickCheck: true } });
}

/**
 * Copies a file from outside to `targetPath` through SQLite's online backup (its log comes along),
 * on the inspection thread, so the copy's steps and its final flush never hold the service thread.
 */
export function stageBackupFileOffThread(filePath: string, targetPath: string): Promise<void> {
  return thread.run('stage', { filePath, targetPath });
}

/**
 * SQLite's quick check of the live database on the inspection thread, so that the service thread
 * goes on meanwhile (on a large database it takes most of a second). Answers what it found wrong.
 */
export function quickCheckOffThread(db: DatabaseConnection): Promise<string[]> {
  return thread.run('quickCheck', { filePath: db.name, gate: liveGateOf(db) });
}
