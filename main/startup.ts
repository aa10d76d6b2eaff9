import path from 'node:path';
import { closeDatabase } from '../database/process-connection.js';
import { setAppEnvironment } from './app-environment.js';
import { bindInterfaceLanguageOperations } from './language/interface-language.js';
import { getLogger, initializeLogging } from './logging.js';
import { createMainWindow } from './main-window.js';
import { openDatabaseAtStart } from './open-database-at-start.js';
import { registerOperationHandlers } from './operations/index.js';
import { answerPageDialog } from './page-dialogs.js';
import { createRuntimeBackupService } from './runtime-backup-service.js';
import type { DesktopShell } from './shell/desktop-shell.js';

async function bringToFront(shell: DesktopShell): Promise<void> {
  const window = shell.getWindows()[0];
  if (!window) return;
  if (await window.isMinimized()) await window.restore();
  await window.focus();
}

/** The service process's start, in order; a failure before the window is open ends the process. */
export async function startApplication(shell: DesktopShell): Promise<void> {
  setAppEnvironment(shell.environment);
  bindInterfaceLanguageOperations(shell);
  shell.handlePageDialogs((dialog) => answerPageDialog(dialog, shell.dialogs));

  const locked = await shell.requestSingleInstanceLock().catch((error: unknown) => {
    // Nothing is logged yet at this point: the lock comes before logging. Say why on the way out.
    process.stderr.write(`应用启动失败：${error instanceof Error ? error.message : String(error)}\n`);
    return null;
  });
  if (!locked) {
    // A second start from a terminal says why no window of its own opens.
    if (locked === false)
      process.stdout.write('Stallory is already running: its window was brought to the front.\n');
    shell.quit(locked === null ? 1 : 0);
    return;
  }
  shell.onSecondInstance(() => void bringToFront(shell).catch(() => {}));
  shell.onAllWindowsClosed(() => {
    if (shell.platform !== 'darwin') shell.quit();
  });
  shell.onBeforeQuit(() => closeDatabase());

  await shell.whenReady();
  try {
    // Inside the guard: a log folder that cannot be made must end the start, not escape it.
    initializeLogging(path.join(shell.environment.dataRoot, 'logs'));
    await openDatabaseAtStart();
    const backupService = createRuntimeBackupService(shell.dialogs);
    await backupService.createAutomaticIfDue().catch((error: unknown) => {
      // The failed attempt stays in the backup list; start-up goes on without telling the operator.
      getLogger().error({ err: error }, '启动自动备份失败');
    });
    registerOperationHandlers(shell.registry, backupService, shell.dialogs);
    await createMainWindow(shell);
  } catch (error) {
    getLogger().error({ err: error }, '应用启动失败');
    shell.quit(1);
    return;
  }
  shell.onActivate(() => {
    if (shell.getWindows().length > 0) return;
    createMainWindow(shell).catch((error) => getLogger().error({ err: error }, '无法打开主窗口'));
  });
}
