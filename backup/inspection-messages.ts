import type { InspectionOptions } from './file-integrity.js';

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
