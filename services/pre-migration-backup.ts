import { statSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from 'pino';
import { checksumFileSha256 } from '../backup/file-integrity.js';
import type { DatabaseConnection } from '../database/connection.js';
import type { PreMigrationCopy } from '../database/initialize.js';
import { newId } from '../shared/ids.js';
import { nowTimestamp } from '../shared/time.js';

/**
 * Copies the database under a ".partial" name, flushes the copy to disk and only then renames it into
 * place, so a file under the copy's own name is always complete. A copy that fails is removed; one cut
 * short by the process dying keeps its ".partial" name, which the next start clears.
 */
async function copyDatabase(db: DatabaseConnection, copyPath: string): Promise<void> {
  const partialPath = `${copyPath}.partial`;
  try {
    await db.backup(partialPath);
    const copy = await open(partialPath, 'r+');
    try {
      await copy.sync();
    } finally {
      await copy.close();
    }
    await rename(partialPath, copyPath);
  } catch (error) {
    await rm(partialPath, { force: true });
    throw error;
  }
}

/**
 * The copy taken before an existing database is migrated: "before-v{version}-{stamp}.sqlite3",
 * where the stamp keeps the "." before the milliseconds, unlike the other backups' names.
 * A copy whose migration fails stays on disk without a row.
 */
export function preMigrationBackup(logger: Pick<Logger, 'info'>): PreMigrationCopy {
  return async ({ db, directory, targetVersion, migrate }) => {
    const startedAt = nowTimestamp();
    const copyPath = path.join(directory, `before-v${targetVersion}-${startedAt.replace(/:/g, '-')}.sqlite3`);
    await copyDatabase(db, copyPath);
    logger.info({ path: copyPath }, '已创建迁移前数据库备份');
    migrate();
    const size = statSync(copyPath).size;
    const checksum = await checksumFileSha256(copyPath);
    // Loaded only here: the query builder behind it is not needed before the window opens.
    const { BackupRepository } = await import('../repositories/backup-repository.js');
    new BackupRepository(db).insertOrComplete({
      id: newId(),
      type: 'pre_migration',
      filePath: copyPath,
      fileSizeBytes: size,
      checksumSha256: checksum,
      createdAt: startedAt,
      completedAt: nowTimestamp(),
    });
  };
}
