import type { LiveGate } from '../database/live-readers.js';
import type { BackupInspection, BackupVerification, InspectionOptions } from './file-integrity.js';

interface FileCheck {
  filePath: string;
  currentSchemaVersion: number;
  options: InspectionOptions;
}

/**
 * What the inspection thread answers. "inspect": the full inspection with its checksum; "verify":
 * the quick check that the list needs; "stage": a copy of a file from outside through SQLite's
 * online backup, which brings its log along; "quickCheck": SQLite's quick check of the live
 * database, read through its writer's gate, answering what it found wrong.
 */
export type InspectionRequests = {
  inspect: { request: FileCheck; result: BackupInspection };
  verify: { request: FileCheck; result: BackupVerification };
  // biome-ignore lint/suspicious/noConfusingVoidType: a staged copy answers nothing
  stage: { request: { filePath: string; targetPath: string }; result: void };
  quickCheck: { request: { filePath: string; gate: LiveGate }; result: string[] };
};
