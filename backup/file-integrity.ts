import { createHash } from 'node:crypto';
import { createReadStream, existsSync, rmSync } from 'node:fs';
import { lstat, open } from 'node:fs/promises';
import Database from 'better-sqlite3';
import type { DatabaseConnection } from '../database/connection.js';
import type { BackupSummary } from '../shared/contracts/backups.js';
import { AppError, errorCodes, isAppError } from '../shared/errors/index.js';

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

/** What a check of a file's contents finds: the full integrity check, or SQLite's quick check. */
export type ContentCheck = 'full' | 'quick';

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

/** SHA-256 of a file read as a stream, as 64 lower-case hexadecimal digits. */
export async function checksumFileSha256(filePath: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(filePath, { highWaterMark: checksumChunkBytes })) {
    hash.update(chunk as Buffer);
  }
  return hash.digest('hex');
}

const count = (db: DatabaseConnection, sql: string) => (db.prepare(sql).pluck().get() as number | null) ?? 0;

/** Schema version, the three main counts and the newest order time; reads only. */
export function summarizeDatabase(db: DatabaseConnection): BackupSummary {
  return {
    schemaVersion: count(db, 'SELECT max(version) FROM schema_migrations'),
    activityCount: count(db, 'SELECT count(*) FROM activities'),
    orderCount: count(db, 'SELECT count(*) FROM orders'),
    productCount: count(db, 'SELECT count(*) FROM products'),
    latestOrderAt:
      (db.prepare('SELECT max(completed_at) FROM orders').pluck().get() as string | null) ?? null,
  };
}

const invalid = (message: string, details?: unknown) =>
  new AppError(errorCodes.backupInvalid, message, details);

async function readHeader(filePath: string): Promise<Buffer> {
  const handle = await open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(sqliteHeader.length);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

function checkContents(
  db: DatabaseConnection,
  currentSchemaVersion: number,
  check: ContentCheck,
): BackupSummary {
  if (db.pragma(check === 'full' ? 'integrity_check' : 'quick_check', { simple: true }) !== 'ok') {
    throw invalid('备份数据库完整性检查失败。');
  }
  const tables = new Set(
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
  );
  const missing = requiredTables.filter((name) => !tables.has(name));
  if (missing.length > 0) throw invalid('备份缺少系统核心数据表。', { missing });
  const summary = summarizeDatabase(db);
  if (summary.schemaVersion <= 0) {
    throw new AppError(errorCodes.backupIncompatible, '备份没有有效的数据库版本记录。');
  }
  if (summary.schemaVersion > currentSchemaVersion) {
    throw new AppError(
      errorCodes.backupIncompatible,
      `备份 schema v${summary.schemaVersion} 高于当前程序支持的 v${currentSchemaVersion}。`,
    );
  }
  if (count(db, 'SELECT count(*) FROM activity_products WHERE current_stock < 0') > 0) {
    throw invalid('备份包含负库存，已拒绝恢复。');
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
): Promise<BackupInspection> {
  return examine(filePath, currentSchemaVersion, 'full', true) as Promise<BackupInspection>;
}

/**
 * The same checks with the contents checked as asked and no checksum: enough to describe a file
 * that was fully inspected when it was made (the backup list).
 */
export function verifyBackupFile(
  filePath: string,
  currentSchemaVersion: number,
  check: ContentCheck,
): Promise<BackupVerification> {
  return examine(filePath, currentSchemaVersion, check, false);
}

async function examine(
  filePath: string,
  currentSchemaVersion: number,
  check: ContentCheck,
  withChecksum: boolean,
): Promise<BackupVerification | BackupInspection> {
  const stats = await lstat(filePath);
  if (stats.isSymbolicLink() || !stats.isFile()) throw invalid('备份必须是本机普通 SQLite 文件。');
  if (stats.size <= sqliteHeader.length || stats.size > maximumBackupSizeBytes) {
    throw invalid('备份文件大小异常。');
  }
  if (!(await readHeader(filePath)).equals(sqliteHeader)) {
    throw invalid('所选文件不是有效的 SQLite 数据库。');
  }
  // A read-only connection to a file in WAL mode creates "-wal" and "-shm" beside it and cannot
  // remove them; those it created are removed again so that no stray files stay behind.
  const createdCompanions = ['-wal', '-shm'].map((suffix) => filePath + suffix).filter((p) => !existsSync(p));
  let db: DatabaseConnection | null = null;
  try {
    db = new Database(filePath, { readonly: true, fileMustExist: true });
    db.pragma('query_only = ON');
    const summary = checkContents(db, currentSchemaVersion, check);
    const verification = { fileSizeBytes: stats.size, createdAt: stats.mtime.toISOString(), summary };
    if (!withChecksum) return verification;
    const checksumSha256 = await checksumFileSha256(filePath);
    return {
      fileSizeBytes: verification.fileSizeBytes,
      checksumSha256,
      createdAt: verification.createdAt,
      summary,
    };
  } catch (error) {
    if (isAppError(error)) throw error;
    throw invalid(unreadableBackupMessage);
  } finally {
    db?.close();
    for (const companion of createdCompanions) rmSync(companion, { force: true });
  }
}
