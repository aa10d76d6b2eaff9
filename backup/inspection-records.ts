import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { type BackupSummary, backupSummarySchema } from '../shared/contracts/backups.js';

interface InspectionRecord {
  stamp: string;
  /** Null when the file failed its inspection. */
  summary: BackupSummary | null;
}

const recordSchema = z.object({ stamp: z.string(), summary: backupSummarySchema.nullable() });

/** Entries of the record file that still have the form written, so that a damaged file reads as unknown. */
function isRecordEntry(entry: [string, unknown]): entry is [string, InspectionRecord] {
  return recordSchema.safeParse(entry[1]).success;
}

/**
 * The summaries found in backup files, each with the stamp the file had then, kept in one JSON
 * file beside the backups. A file is inspected again only when its stamp has changed. Only a cache:
 * a record file that is missing or unreadable means every file is inspected once more.
 */
export class BackupInspectionRecords {
  private records: Promise<Map<string, InspectionRecord>> | null = null;
  private saving = Promise.resolve();

  constructor(private readonly recordsPath: string) {}

  /** The recorded summary of the file if its stamp is the recorded one; undefined when not known. */
  async find(filePath: string, stamp: string): Promise<InspectionRecord | undefined> {
    const record = (await this.load()).get(filePath);
    return record?.stamp === stamp ? record : undefined;
  }

  async record(filePath: string, stamp: string, summary: BackupSummary | null): Promise<void> {
    (await this.load()).set(filePath, { stamp, summary });
  }

  /** Writes the records beside their file and moves them into place, one write at a time. */
  save(): Promise<void> {
    // A save that failed does not stop the next one.
    this.saving = this.saving
      .catch(() => {})
      .then(async () => {
        const records = await this.load();
        const temporary = `${this.recordsPath}.partial`;
        await mkdir(path.dirname(this.recordsPath), { recursive: true });
        await writeFile(temporary, JSON.stringify(Object.fromEntries(records)));
        await rename(temporary, this.recordsPath);
      });
    return this.saving;
  }

  private load(): Promise<Map<string, InspectionRecord>> {
    this.records ??= readFile(this.recordsPath, 'utf8')
      .then((text) => new Map(Object.entries(JSON.parse(text) as object).filter(isRecordEntry)))
      .catch(() => new Map());
    return this.records;
  }
}
