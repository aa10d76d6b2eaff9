import path from 'node:path';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { pendingExportsFolder } from '../exporters/pending-exports.js';
import { clearInterruptedWork } from '../services/interrupted-work.js';
import { openDatabaseSettlingRestore } from '../services/restore-recovery.js';
import { getAppEnvironment } from './app-environment.js';
import {
  currentSchemaVersion,
  initializeApplicationDatabase,
  resolveBackupsDirectory,
  resolveDatabasePath,
  resolveRestoreMarkerPath,
} from './database-location.js';
import { languageFilePath } from './language/interface-language.js';
import { getLogger } from './logging.js';

/**
 * Opens the database at start: a restore that a previous process left halfway is finished or
 * rolled back first, then what interrupted backups and restores left behind is cleared.
 */
export async function openDatabaseAtStart(): Promise<void> {
  const databasePath = resolveDatabasePath();
  const restoreMarkerPath = resolveRestoreMarkerPath();
  const recovery = await openDatabaseSettlingRestore({
    databasePath,
    restoreMarkerPath,
    currentSchemaVersion: currentSchemaVersion(),
    openDatabase: initializeApplicationDatabase,
    closeDatabase,
  });
  if (recovery.outcome === 'finished') {
    getLogger().warn({ restoreId: recovery.restoreId }, '已完成上次被中断的恢复');
  } else if (recovery.outcome === 'rolledBack') {
    getLogger().warn(
      { restoreId: recovery.restoreId, cause: recovery.cause },
      '上次恢复被中断，已回滚到恢复前的数据库',
    );
  }
  const cleanup = await clearInterruptedWork(getDatabase(), {
    databasePath,
    backupsDirectory: resolveBackupsDirectory(),
    temporaryFiles: [`${restoreMarkerPath}.tmp`, `${languageFilePath()}.tmp`],
    pendingExportsDirectory: path.join(getAppEnvironment().dataRoot, pendingExportsFolder),
  });
  if (cleanup.removedFiles.length > 0 || cleanup.interruptedRows > 0) {
    getLogger().warn(cleanup, '已清理中断的备份与恢复留下的文件和记录');
  }
}
