import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getSchemaVersion } from '../database/migrations.js';
import { getDatabase } from '../database/process-connection.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';
import { operationId, operationList } from '../shared/contracts/operations.js';
import { findAppDirectory } from './app-environment.js';
import { HandlerRegistry } from './handler-registry.js';
import type {
  DesktopShell,
  LanguageRequestHandlers,
  ShellWindow,
  WindowOptions,
} from './shell/desktop-shell.js';
import { startApplication } from './startup.js';

/** A shell without a platform: it records what start-up asks of it. */
class RecordingShell implements DesktopShell {
  readonly platform = 'linux' as const;
  readonly registry = new HandlerRegistry();
  readonly dialogs = new ScriptedDialogs();
  readonly windows: ShellWindow[] = [];
  readonly seenAtWindow: string[] = [];
  exitCode: number | null = null;
  private readonly beforeQuit: (() => void | Promise<void>)[] = [];

  constructor(
    readonly environment: DesktopShell['environment'],
    private readonly lockFree: boolean | 'fails' = true,
    private readonly windowFails = false,
  ) {}

  async requestSingleInstanceLock() {
    if (this.lockFree === 'fails') throw new Error('EACCES: data root not writable');
    return this.lockFree;
  }
  onSecondInstance() {}
  async whenReady() {}
  onActivate() {}
  onAllWindowsClosed() {}
  onBeforeQuit(listener: () => void | Promise<void>) {
    this.beforeQuit.push(listener);
  }
  private language: LanguageRequestHandlers | null = null;
  /** What the page's start sequence would have got from `get` while the page loaded. */
  languageWhileLoading: unknown = 'not asked';

  handleLanguageRequests(handlers: LanguageRequestHandlers) {
    this.language = handlers;
  }
  handlePageDialogs() {}
  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    if (this.windowFails) throw new Error('no display');
    const window: ShellWindow = {
      loadPage: async () => {
        this.languageWhileLoading = await this.language?.get(window);
      },
      show: async () => {
        // What the window can rely on when it comes into view: every operation bound, the database open.
        this.seenAtWindow.push(`health bound: ${this.registry.has('system:health')}`);
        this.seenAtWindow.push(`schema: ${getSchemaVersion(getDatabase())}`);
        this.seenAtWindow.push(`size: ${options.width}x${options.height}, title: ${options.title}`);
      },
      isMinimized: async () => false,
      restore: async () => {},
      focus: async () => {},
      setTitle: async () => {},
    };
    this.windows.push(window);
    return window;
  }
  getWindows() {
    return this.windows;
  }
  async openExternal() {}
  quit(exitCode = 0) {
    for (const listener of this.beforeQuit) void listener();
    this.exitCode = exitCode;
  }
}

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function environment() {
  const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'stallory-startup-'));
  roots.push(dataRoot);
  const appDirectory = findAppDirectory();
  return {
    dataRoot,
    documentsDirectory: dataRoot,
    resourcesDirectory: appDirectory,
    appDirectory,
    isPackaged: false,
    version: '0.2.1',
  };
}

/** Operations of the table whose handlers are still to be written; each is removed here as it is bound. */
const operationsNotYetBound = ['statistics:getActivity', 'statistics:getSettlement', 'exports:saveWorkbook'];

const logOf = (dataRoot: string) => readFileSync(path.join(dataRoot, 'logs', 'application.log'), 'utf8');

describe('start-up', () => {
  it('shows the window only once the database is migrated and every operation is bound', async () => {
    const shell = new RecordingShell(environment());
    writeFileSync(path.join(shell.environment.dataRoot, 'interface-language.json'), '{"language":"ko"}');
    await startApplication(shell);
    expect(shell.seenAtWindow).toEqual([
      'health bound: true',
      'schema: 4',
      'size: 1440x900, title: Stallory',
    ]);
    // The window is already the main window while its page loads and asks for the language.
    expect(shell.languageWhileLoading).toBe('ko');
    expect(shell.exitCode).toBeNull();

    shell.quit();
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
  });

  it('binds every operation of the table and nothing else', async () => {
    const shell = new RecordingShell(environment());
    await startApplication(shell);
    const tableIds = operationList.map(operationId);
    expect(tableIds.filter((id) => operationsNotYetBound.includes(id))).toEqual(operationsNotYetBound);
    const expected = tableIds.filter((id) => !operationsNotYetBound.includes(id));
    expect(shell.registry.operationIds().sort()).toEqual(expected.sort());
    shell.quit();
  });

  it('takes the daily backup at start, and not again within 24 hours', async () => {
    const env = environment();
    const automaticBackups = () =>
      getDatabase().prepare("SELECT status FROM backup_logs WHERE type = 'automatic'").all();
    const first = new RecordingShell(env);
    await startApplication(first);
    expect(automaticBackups()).toEqual([{ status: 'completed' }]);
    expect(readdirSync(path.join(env.dataRoot, 'backups', 'automatic'))).toHaveLength(1);
    first.quit();

    const second = new RecordingShell(env);
    await startApplication(second);
    expect(automaticBackups()).toEqual([{ status: 'completed' }]);
    second.quit();
  });

  it('opens the window even when the daily backup fails, leaving the failure in the log and the list', async () => {
    const shell = new RecordingShell(environment());
    mkdirSync(path.join(shell.environment.dataRoot, 'backups'), { recursive: true });
    writeFileSync(
      path.join(shell.environment.dataRoot, 'backups', 'automatic'),
      'a file where the folder belongs',
    );
    await startApplication(shell);
    expect(shell.windows).toHaveLength(1);
    expect(shell.exitCode).toBeNull();
    expect(logOf(shell.environment.dataRoot)).toContain('启动自动备份失败');
    expect(getDatabase().prepare("SELECT status FROM backup_logs WHERE type = 'automatic'").all()).toEqual([
      { status: 'failed' },
    ]);
    shell.quit();
  });

  it('quits with a failing status, before logging or the database, when the lock cannot be taken', async () => {
    const shell = new RecordingShell(environment(), 'fails');
    await startApplication(shell);
    expect(shell.exitCode).toBe(1);
    expect(shell.seenAtWindow).toEqual([]);
    expect(existsSync(path.join(shell.environment.dataRoot, 'data'))).toBe(false);
  });

  it('quits without a window when the log folder cannot be made', async () => {
    const shell = new RecordingShell(environment());
    writeFileSync(path.join(shell.environment.dataRoot, 'logs'), 'a file where the folder belongs');
    await startApplication(shell);
    expect(shell.exitCode).toBe(1);
    expect(shell.windows).toEqual([]);
    expect(existsSync(path.join(shell.environment.dataRoot, 'data'))).toBe(false);
  });

  it('quits a second copy before logging, the database or a window', async () => {
    const shell = new RecordingShell(environment(), false);
    await startApplication(shell);
    expect(shell.exitCode).toBe(0);
    expect(shell.seenAtWindow).toEqual([]);
    expect(existsSync(path.join(shell.environment.dataRoot, 'logs'))).toBe(false);
    expect(existsSync(path.join(shell.environment.dataRoot, 'data'))).toBe(false);
  });

  it.each([
    ['the window cannot open', { windowFails: true, corrupt: false }],
    ['the database file is corrupt', { windowFails: false, corrupt: true }],
  ])('logs "应用启动失败", closes the database and quits when %s', async (_, failure) => {
    const shell = new RecordingShell(environment(), true, failure.windowFails);
    if (failure.corrupt) {
      mkdirSync(path.join(shell.environment.dataRoot, 'data'));
      writeFileSync(path.join(shell.environment.dataRoot, 'data', 'stallory.sqlite3'), 'not a database');
    }
    await startApplication(shell);
    expect(shell.exitCode).toBe(1);
    expect(shell.windows).toEqual([]);
    expect(logOf(shell.environment.dataRoot)).toContain('应用启动失败');
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
  });
});
