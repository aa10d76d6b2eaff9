import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { checksumFileSha256 } from '../backup/file-integrity.js';
import {
  resolveBackupsDirectory,
  resolveDatabasePath,
  resolveMigrationsDirectory,
} from '../main/database-location.js';
import { getLogger } from '../main/logging.js';
import { newId } from '../shared/ids.js';
import { nowTimestamp } from '../shared/time.js';
import { type DatabaseConnection, openDatabase } from './connection.js';
import { getPendingMigrations, migrateDatabase } from './migrations.js';
import { setDatabase } from './process-connection.js';

/** Opens the application's database, copies it before pending migrations, migrates, and makes it current. */
export async function initializeDatabase(): Promise<DatabaseConnection> {
  const databasePath = resolveDatabasePath();
  const preMigrationDirectory = path.join(resolveBackupsDirectory(), 'pre-migration');
  const existed = existsSync(databasePath);
  mkdirSync(path.dirname(databasePath), { recursive: true });
  mkdirSync(preMigrationDirectory, { recursive: true });
  const db = openDatabase(databasePath);
  try {
    const migrationsDirectory = resolveMigrationsDirectory();
    const pending = getPendingMigrations(db, migrationsDirectory);
    const target = pending.at(-1);
    if (existed && target) {
      const startedAt = nowTimestamp();
      const copyPath = path.join(
        preMigrationDirectory,
        `before-v${target.version}-${startedAt.replace(/:/g, '-')}.sqlite3`,
      );
      await db.backup(copyPath);
      getLogger().info({ path: copyPath }, '已创建迁移前数据库备份');
      migrateDatabase(db, migrationsDirectory);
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
    } else {
      migrateDatabase(db, migrationsDirectory);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  setDatabase(db);
  return db;
}
