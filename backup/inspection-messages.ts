import type { LiveGate } from '../database/live-readers.js';
import type { InspectionOptions } from './file-integrity.js';

/**
 * "inspect": the full inspection with its checksum; "verify": the quick check that the list needs;
 * "stage": a copy of a file from outside through SQLite's online backup, which brings its log along;
 * "quickCheck": SQLite's quick check of the live database, read through its writer's gate.
 */
export type InspectionTask =
  | {
      check: 'inspect' | 'verify';
      filePath: string;
      currentSchemaVersion: number;
      options: InspectionOptions;
    }
  | { check: 'stage'; filePath: string; targetPath: string }
  | { check: 'quickCheck'; filePath: string; gate: LiveGate };
