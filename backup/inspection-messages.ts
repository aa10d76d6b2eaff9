import type { ErrorCode } from '../shared/errors/index.js';
import type { BackupInspection, BackupVerification, InspectionOptions } from './file-integrity.js';

/**
 * "inspect": the full inspection with its checksum; "verify": the quick check that the list needs;
 * "stage": a copy of a file from outside through SQLite's online backup, which brings its log along.
 */
export type InspectionTask =
  | {
      check: 'inspect' | 'verify';
      filePath: string;
      currentSchemaVersion: number;
      options: InspectionOptions;
    }
  | { check: 'stage'; filePath: string; targetPath: string };

export type InspectionRequest = InspectionTask & { id: number };

export type InspectionFailure =
  | { appError: true; code: ErrorCode; message: string; details: unknown }
  | { appError: false; message: string; code: string | undefined };

export interface InspectionReply {
  id: number;
  result?: BackupInspection | BackupVerification;
  failure?: InspectionFailure;
}
