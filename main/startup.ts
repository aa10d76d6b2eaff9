import path from 'node:path';
import { closeDatabase } from '../database/process-connection.js';
import { setAppEnvironment } from './app-environment.js';
import { isDatabaseDamaged } from './database-condition.js';
import { bindInterfaceLanguageOperations } from './language/interface-language.js';
import { getLogger, initializeLogging } from './logging.js';
import { createMainWindow, loadMainWindow } from './main-window.js';
import { answerPageDialog } from './page-dialogs.js';
import type { DesktopShell } from './shell/desktop-shell.js';

async function bringToFront(shell: DesktopShell): Promise<void> {
  const window = shell.getWindows()[0];
  if (!window) return;
  if (await window.isMinimized()) await window.restore();
  await window.focus();
}

/** Logging, then the database: set up while the browser starts. */
async function openStorage(shell: DesktopShell): Promise<void> {
  initializeLogging(path.join(shell.environment.dataRoot, 'logs'));
  const { openDatabaseAtStart } = await import('./open-database-at-start.js');
  await openDatabaseAtStart();
}

const loadOperationModules = () =>
  Promise.all([import('./operations/index.js'), import('./runtime-backup-service.js')]);

/** Every operation, with the process's one backup service; the page's held calls are answered then. */
async function bindOperations(shell: DesktopShell, modules: ReturnType<typeof loadOperationModules>) {
  const [{ registerOperationHandlers }, { createRuntimeBackupService }] = await modules;
  const backupService = createRuntimeBackupService(shell.dialogs);
  registerOperationHandlers(shell.registry, backupService, shell.dialogs);
  shell.registry.open();
  return backupService;
}

/**
 * The service process's start, in order; a failure before the window is shown ends the process.
 * The browser is launched, its window out of view, as soon as its driver is loaded; logging, the
 * database and then the operations' modules are loaded meanwhile. The window comes into view, and
 * its page's calls are answered, once every operation is bound. The daily backup follows, with the
 * window already at work.
 */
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

  let backupService: Awaited<ReturnType<typeof bindOperations>>;
  try {
    // Inside the guard: a shell that cannot get ready (its browser driver missing) or a log folder
    // that cannot be made must end the start, not escape it.
    await shell.whenReady();
    shell.registry.hold();
    const loading = loadMainWindow(shell);
    // Awaited below; until then its failure must not count as unhandled.
    loading.catch(() => {});
    await openStorage(shell);
    // Loaded while the browser is still starting, so that the page's first calls need not wait for them.
    const operationModules = loadOperationModules();
    operationModules.catch(() => {});
    const window = await loading;
    backupService = await bindOperations(shell, operationModules);
    await window.show();
  } catch (error) {
    getLogger().error({ err: error }, '应用启动失败');
    shell.quit(1);
    return;
  }
  shell.onActivate(() => {
    if (shell.getWindows().length > 0) return;
    createMainWindow(shell).catch((error) => getLogger().error({ err: error }, '无法打开主窗口'));
  });
  // A damaged database is not copied: the recovery restores over it from a backup.
  if (isDatabaseDamaged()) return;
  await backupService.createAutomaticIfDue().catch((error: unknown) => {
    // The failed attempt stays in the backup list; the operator is not told.
    getLogger().error({ err: error }, '启动自动备份失败');
  });
}
