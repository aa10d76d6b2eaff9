import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { SqliteError } from '../database/connection.js';
import { safeTimestamp } from '../shared/time.js';

export const unopenableDatabaseMessage = '数据库文件无法打开，可能已损坏。';
export const failedCheckMessage = '数据库完整性检查未通过，数据库文件已损坏。';
export const missingLogMessage =
  '上次退出后数据库的日志文件（-wal）不见了，其中最近的记录可能已经丢失。请核对最近的订单和库存。';

/** Whether an error from opening the database says the file itself is damaged or not a database. */
export function isDamagedFileError(error: unknown): boolean {
  if (!(error instanceof SqliteError)) return false;
  return error.code === 'SQLITE_NOTADB' || error.code.startsWith('SQLITE_CORRUPT');
}

/**
 * Keeps the damaged database beside itself as it is, with its log and shared-memory files, under
 * "{database}.damaged-{stamp}": whatever the recovery does next, the file as found stays for a
 * technician. Answers the kept file's name.
 */
export async function keepDamagedDatabase(databasePath: string, at: Date): Promise<string> {
  const keptPath = `${databasePath}.damaged-${safeTimestamp(at.toISOString())}`;
  for (const suffix of ['', '-wal', '-shm']) {
    await copyFile(`${databasePath}${suffix}`, `${keptPath}${suffix}`).catch(
      (error: NodeJS.ErrnoException) => {
        // A missing log is nothing to keep; the database file itself must be kept.
        if (suffix === '' || error.code !== 'ENOENT') throw error;
      },
    );
  }
  return path.basename(keptPath);
}
