import type { ErrorCode } from '../shared/errors/index.js';
import type { BackupInspection, BackupVerification, InspectionOptions } from './file-integrity.js';

/** "inspect": the full inspection with its checksum; "verify": the quick check that the list needs. */
export interface InspectionRequest {
  id: number;
  check: 'inspect' | 'verify';
  filePath: string;
  currentSchemaVersion: number;
  options: InspectionOptions;
}

export type InspectionFailure =
  | { appError: true; code: ErrorCode; message: string; details: unknown }
  | { appError: false; message: string; code: string | undefined };

export interface InspectionReply {
  id: number;
  result?: BackupInspection | BackupVerification;
  failure?: InspectionFailure;
}
