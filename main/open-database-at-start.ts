import path from 'node:path';
import { quickCheckOffThread } from '../backup/inspection-thread.js';
import { logWentMissing } from '../database/in-use-note.js';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { pendingExportsFolder } from '../exporters/pending-exports.js';
import {
  failedCheckMessage,
  isDamagedFileError,
  keepDamagedDatabase,
  missingLogMessage,
  unopenableDatabaseMessage,
} from '../services/damaged-database.js';
import { clearInterruptedWork } from '../services/interrupted-work.js';
import { openDatabaseSettlingRestore } from '../services/restore-recovery.js';
import { getAppEnvironment } from './app-environment.js';
import { addStartWarning, recordDamage, recordQuickCheck, resetCondition } from './database-condition.js';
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
 * rolled back first; the database is checked (SQLite's quick check, on the inspection thread)
 * before anything writes to it; then what interrupted backups and restores left behind is cleared.
 * A database that cannot be opened or fails its check is kept as it is and left closed: the page
 * then offers the recovery from a backup instead of its screens.
 */
export async function openDatabaseAtStart(): Promise<void> {
  const databasePath = resolveDatabasePath();
  const restoreMarkerPath = resolveRestoreMarkerPath();
  resetCondition();
  if (logWentMissing(databasePath)) {
    getLogger().warn({ databasePath }, '数据库日志文件在应用关闭期间丢失');
    addStartWarning(missingLogMessage);
  }
  let recovery: Awaited<ReturnType<typeof openDatabaseSettlingRestore>>;
  try {
    recovery = await openDatabaseSettlingRestore({
      databasePath,
      restoreMarkerPath,
      currentSchemaVersion: currentSchemaVersion(),
      openDatabase: initializeApplicationDatabase,
      closeDatabase,
    });
  } catch (error) {
    if (!isDamagedFileError(error)) throw error;
    await enterRecovery(databasePath, unopenableDatabaseMessage, error);
    return;
  }
  if (recovery.outcome === 'finished') {
    getLogger().warn({ restoreId: recovery.restoreId }, '已完成上次被中断的恢复');
  } else if (recovery.outcome === 'rolledBack') {
    getLogger().warn(
      { restoreId: recovery.restoreId, cause: recovery.cause },
      '上次恢复被中断，已回滚到恢复前的数据库',
    );
  }
  const findings = await quickCheckOffThread(getDatabase()).catch((error: Error) => [error.message]);
  recordQuickCheck(findings);
  if (findings.length > 0) {
    await enterRecovery(databasePath, failedCheckMessage, findings);
    return;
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

async function enterRecovery(databasePath: string, problem: string, cause: unknown): Promise<void> {
  const keptFileName = await keepDamagedDatabase(databasePath, new Date());
  closeDatabase();
  recordDamage({ problem, keptFileName });
  getLogger().error({ cause, keptFileName }, '数据库已损坏，已打开恢复界面');
}
