import { createHash } from 'node:crypto';
import { constants, createReadStream } from 'node:fs';
import { lstat, open } from 'node:fs/promises';
import type { DatabaseConnection } from '../database/connection.js';
import { openReadOnlyDatabase, type ReadOnlyDatabase } from '../database/read-only-connection.js';
import { DatabaseFileInspector } from '../repositories/database-file-inspector.js';
import type { BackupSummary } from '../shared/contracts/backups.js';
import { isDiskFull } from '../shared/errors/disk-full.js';
import { AppError, errorCodes, isAppError } from '../shared/errors/index.js';
import { fileReadTimeoutMs, withinTime } from '../shared/within-time.js';
import { expectedSchema, schemaDifferences } from './expected-schema.js';

export const sqliteHeader = Buffer.from('SQLite format 3\0', 'latin1');
export const maximumBackupSizeBytes = 8 * 1024 * 1024 * 1024;
export const requiredTables = [
  'activities',
  'products',
  'activity_products',
  'orders',
  'order_items',
  'payments',
  'stock_movements',
  'schema_migrations',
] as const;

export const unreadableBackupMessage = '备份数据库无法读取或已损坏。';

export interface BackupVerification {
  fileSizeBytes: number;
  createdAt: string;
  summary: BackupSummary;
}

export interface BackupInspection extends BackupVerification {
  checksumSha256: string;
}

// Chunks of 1 MiB halve the time of the default 64 KiB on large files and keep memory small.
const checksumChunkBytes = 1024 * 1024;

/**
 * SHA-256 of a file read as a stream, as 64 lower-case hexadecimal digits. Each chunk must come within
 * the read time limit: a file on a stalled drive fails the checksum instead of holding it for ever.
 */
export async function checksumFileSha256(filePath: string): Promise<string> {
  const hash = createHash('sha256');
  const stream = createReadStream(filePath, { highWaterMark: checksumChunkBytes });
  const chunks = stream[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await withinTime(chunks.next(), fileReadTimeoutMs, () => stalledRead(filePath));
      if (next.done) break;
      hash.update(next.value as Buffer);
    }
  } finally {
    stream.destroy();
  }
  return hash.digest('hex');
}

const stalledRead = (filePath: string) => new Error(`文件读取超时：${filePath}`);

/** Schema version, the three main counts and the newest order time; reads only. */
export function summarizeDatabase(db: DatabaseConnection): BackupSummary {
  return new DatabaseFileInspector(db).summary();
}

const invalid = (message: string, details?: unknown) =>
  new AppError(errorCodes.backupInvalid, message, details);

async function readHeader(filePath: string): Promise<Buffer> {
  // Without waiting, and checked on the opened file: what was put at the path since it was looked at
  // (a named pipe would hold a thread of all file work until a writer came) is refused.
  let stalled = false;
  const timed = <Result>(reading: Promise<Result>) =>
    withinTime(reading, fileReadTimeoutMs, () => {
      stalled = true;
      return invalid(unreadableBackupMessage);
    });
  const handle = await timed(open(filePath, constants.O_RDONLY | constants.O_NONBLOCK));
  try {
    if (!(await timed(handle.stat())).isFile()) throw invalid('备份必须是本机普通 SQLite 文件。');
    const buffer = Buffer.alloc(sqliteHeader.length);
    const { bytesRead } = await timed(handle.read(buffer, 0, buffer.length, 0));
    return buffer.subarray(0, bytesRead);
  } finally {
    const closing = handle.close().catch(() => {});
    // A read that ran out of time still holds the file, and closing waits for it: not awaited then.
    if (!stalled) await closing;
  }
}

export const negativeStockRestoreMessage = '备份包含负库存，已拒绝恢复。';
export const schemaMismatchMessage = '备份的数据库结构与本程序不一致，已拒绝恢复。';
export const brokenReferencesMessage = '备份中有记录引用了不存在的数据，已拒绝恢复。';

export interface InspectionOptions {
  /**
   * For a file from outside (a restore source): its schema must be exactly what these migrations
   * make at its version, and no row may refer to a missing one.
   */
  migrationsDirectory?: string;
  /** What a file with negative stock is refused with; by default the restore's refusal. */
  negativeStockMessage?: string;
  /**
   * SQLite's quick check in place of the full integrity check: enough to describe a file that had
   * the full check when it was made (the backup list).
   */
  quickCheck?: boolean;
}

function checkContents(
  db: DatabaseConnection,
  currentSchemaVersion: number,
  options: InspectionOptions,
): BackupSummary {
  const inspector = new DatabaseFileInspector(db);
  if (!inspector.isIntact(options.quickCheck ?? false)) throw invalid('备份数据库完整性检查失败。');
  const tables = inspector.tableNames();
  const missing = requiredTables.filter((name) => !tables.has(name));
  if (missing.length > 0) throw invalid('备份缺少系统核心数据表。', { missing });
  const summary = inspector.summary();
  if (summary.schemaVersion <= 0) {
    throw new AppError(errorCodes.backupIncompatible, '备份没有有效的数据库版本记录。');
  }
  if (summary.schemaVersion > currentSchemaVersion) {
    throw new AppError(
      errorCodes.backupIncompatible,
      `备份 schema v${summary.schemaVersion} 高于当前程序支持的 v${currentSchemaVersion}。`,
    );
  }
  if (options.migrationsDirectory !== undefined) {
    const expected = expectedSchema(options.migrationsDirectory, summary.schemaVersion);
    const differences = schemaDifferences(inspector.schemaEntries(), expected);
    if (differences.length > 0) throw invalid(schemaMismatchMessage, { differences });
    if (inspector.hasForeignKeyViolations()) throw invalid(brokenReferencesMessage);
  }
  if (inspector.negativeStockCount() > 0) {
    throw invalid(options.negativeStockMessage ?? negativeStockRestoreMessage);
  }
  return summary;
}

/**
 * Checks that a file is a sound database of this application at a version the program
 * understands, and describes it. The file is opened read-only and query-only.
 */
export async function inspectBackupFile(
  filePath: string,
  currentSchemaVersion: number,
  options: InspectionOptions = {},
): Promise<BackupInspection> {
  const { checksumSha256, ...verification } = await examine(filePath, currentSchemaVersion, options, true);
  return { ...verification, checksumSha256: checksumSha256 ?? '' };
}

/** The same checks without the checksum: what the backup list needs of a file. */
export async function verifyBackupFile(
  filePath: string,
  currentSchemaVersion: number,
  options: InspectionOptions = {},
): Promise<BackupVerification> {
  const { checksumSha256: _, ...verification } = await examine(
    filePath,
    currentSchemaVersion,
    options,
    false,
  );
  return verification;
}

async function examine(
  filePath: string,
  currentSchemaVersion: number,
  options: InspectionOptions,
  withChecksum: boolean,
): Promise<BackupVerification & { checksumSha256: string | null }> {
  const stats = await lstat(filePath);
  if (stats.isSymbolicLink() || !stats.isFile()) throw invalid('备份必须是本机普通 SQLite 文件。');
  if (stats.size <= sqliteHeader.length || stats.size > maximumBackupSizeBytes) {
    throw invalid('备份文件大小异常。');
  }
  if (!(await readHeader(filePath)).equals(sqliteHeader)) {
    throw invalid('所选文件不是有效的 SQLite 数据库。');
  }
  let reader: ReadOnlyDatabase | null = null;
  try {
    reader = openReadOnlyDatabase(filePath);
    const summary = checkContents(reader.db, currentSchemaVersion, options);
    const checksumSha256 = withChecksum ? await checksumFileSha256(filePath) : null;
    return {
      fileSizeBytes: stats.size,
      checksumSha256,
      createdAt: stats.mtime.toISOString(),
      summary,
    };
  } catch (error) {
    // A disk with no room for the reader's shared memory says nothing about the file.
    if (isAppError(error) || isDiskFull(error)) throw error;
    throw invalid(unreadableBackupMessage);
  } finally {
    reader?.close();
  }
}
