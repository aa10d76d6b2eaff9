/*
 * Runs the whole start-up against a recording shell, with a working database, log and backup
 * folders under a temporary data root. The tests then check what the shell saw, its exit code and
 * what is left on disk. The database connection is shared by the process, so tests that open it
 * end with a quit or a failed start that closes it. Some tests start twice on one data root to see
 * what the second start makes of the first one's data.
 */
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
import { getDatabase } from '../database/process-connection.js';
import { operationId, operationList } from '../shared/contracts/operations.js';
import { findAppDirectory } from './app-environment.js';
import { startApplication } from './startup.js';
import { RecordingShell } from './test-support/recording-shell.js';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Each call makes a new data root, so a test that needs two starts on the same data keeps the
 * result and hands it to both shells. Documents point into the same folder, which keeps the user's
 * own out of reach.
 */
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

/** Waits for a condition that an event makes true, however loaded the machine. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate lets pending events and I/O run between checks; a plain loop would block the very
  // event it waits for. A condition that never comes true ends in the test's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Throws when the log file does not exist, so it suits only tests in which logging has begun.
 */
const logOf = (dataRoot: string) => readFileSync(path.join(dataRoot, 'logs', 'application.log'), 'utf8');

describe('start-up', () => {
  it('shows the window only once the database is migrated and every operation is bound', async () => {
    const shell = new RecordingShell(environment());
    writeFileSync(path.join(shell.environment.dataRoot, 'interface-language.json'), '{"language":"ko"}');
    await startApplication(shell);
    expect(shell.seenAtWindow).toEqual([
      'health bound: true',
      'schema: 5',
      'size: 1440x900, title: Stallory',
    ]);
    // The window is already the main window while its page loads and asks for the language.
    expect(shell.languageWhileLoading).toBe('ko');
    // Null means the shell has not been told to exit; 0 is an ordinary quit and 1 a failed start.
    expect(shell.exitCode).toBeNull();

    shell.quit();
    // This error is the evidence that quitting closed the database.
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
  });

  it('on macOS stays running without windows, and activating opens a fresh main window', async () => {
    const shell = new RecordingShell(environment());
    // Set before the start, so that start-up and the closing of the windows both see macOS.
    shell.platform = 'darwin';
    await startApplication(shell);
    shell.closeAllWindows();
    expect(shell.exitCode).toBeNull();
    // The database has to outlive the windows here, because the next one opens without a new
    // start.
    expect(getDatabase().open).toBe(true);
    shell.activate();
    // Activating returns before the new window is in view. The shown list keeps the closed first
    // window too, so it reaches 2 while just one window is open.
    await until(() => shell.shown.length === 2);
    expect(shell.windows).toHaveLength(1);
    // With a window already open, activating must not add another.
    shell.activate();
    expect(shell.windows).toHaveLength(1);
    shell.quit();
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
  });

  it('elsewhere quits and closes the database when the last window closes', async () => {
    const shell = new RecordingShell(environment());
    await startApplication(shell);
    shell.closeAllWindows();
    expect(shell.exitCode).toBe(0);
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
  });

  it('binds every operation of the table and nothing else', async () => {
    const shell = new RecordingShell(environment());
    await startApplication(shell);
    // Sorting makes the order of binding irrelevant, while a missing, extra or doubled operation
    // still breaks the equality.
    expect(shell.registry.operationIds().sort()).toEqual(operationList.map(operationId).sort());
    shell.quit();
  });

  it('takes the daily backup at start, and not again within 24 hours', async () => {
    const env = environment();
    // A function, not a stored result: it asks for the current connection at each call, and the
    // second start opens a new one.
    const automaticBackups = () =>
      getDatabase().prepare("SELECT status FROM backup_logs WHERE type = 'automatic'").all();
    const first = new RecordingShell(env);
    await startApplication(first);
    expect(automaticBackups()).toEqual([{ status: 'completed' }]);
    expect(readdirSync(path.join(env.dataRoot, 'backups', 'automatic'))).toHaveLength(1);
    first.quit();

    const second = new RecordingShell(env);
    await startApplication(second);
    // Still the single row of the first start, taken moments ago; another backup would have added
    // a second row.
    expect(automaticBackups()).toEqual([{ status: 'completed' }]);
    second.quit();
  });

  it('opens the window even when the daily backup fails, leaving the failure in the log and the list', async () => {
    const shell = new RecordingShell(environment());
    mkdirSync(path.join(shell.environment.dataRoot, 'backups'), { recursive: true });
    // A plain file at the folder's path makes the backup fail for any user, whereas withdrawn
    // permissions would not stop root.
    writeFileSync(
      path.join(shell.environment.dataRoot, 'backups', 'automatic'),
      'a file where the folder belongs',
    );
    await startApplication(shell);
    expect(shell.windows).toHaveLength(1);
    expect(shell.exitCode).toBeNull();
    expect(logOf(shell.environment.dataRoot)).toContain('启动自动备份失败');
    // The failed attempt must leave its own row, so that the operator can find it in the list as
    // well as in the log.
    expect(getDatabase().prepare("SELECT status FROM backup_logs WHERE type = 'automatic'").all()).toEqual([
      { status: 'failed' },
    ]);
    shell.quit();
  });

  it('quits with a failing status, before logging or the database, when the lock cannot be taken', async () => {
    // The second argument sets the outcome of the lock: 'fails' for an error, false for a lock
    // held by another copy, true for one that is taken.
    const shell = new RecordingShell(environment(), 'fails');
    await startApplication(shell);
    expect(shell.exitCode).toBe(1);
    expect(shell.seenAtWindow).toEqual([]);
    // The absent folder shows that start-up stopped before it reached the database.
    expect(existsSync(path.join(shell.environment.dataRoot, 'data'))).toBe(false);
  });

  it('quits without a window when the log folder cannot be made', async () => {
    const shell = new RecordingShell(environment());
    // The same trick as for the backup folder: a file in the way makes creating the log folder
    // fail.
    writeFileSync(path.join(shell.environment.dataRoot, 'logs'), 'a file where the folder belongs');
    await startApplication(shell);
    expect(shell.exitCode).toBe(1);
    // The browser starts meanwhile: its window never came into view, and quitting closed it.
    expect(shell.shown).toEqual([]);
    expect(shell.windows).toEqual([]);
    expect(existsSync(path.join(shell.environment.dataRoot, 'data'))).toBe(false);
  });

  it('quits a second copy before logging, the database or a window', async () => {
    const shell = new RecordingShell(environment(), false);
    await startApplication(shell);
    // Being the second copy is no failure, so the status is 0, unlike the 1 for a lock that could
    // not be tried.
    expect(shell.exitCode).toBe(0);
    expect(shell.seenAtWindow).toEqual([]);
    expect(existsSync(path.join(shell.environment.dataRoot, 'logs'))).toBe(false);
    expect(existsSync(path.join(shell.environment.dataRoot, 'data'))).toBe(false);
  });

  // Both rows run the same body: the first element fills %s in the title, the second says which
  // fault to set up.
  it.each([
    ['the window cannot open', { windowFails: true, corrupt: false }],
    ['the data folder cannot be made', { windowFails: false, corrupt: true }],
  ])('logs "应用启动失败", closes the database and quits when %s', async (_, failure) => {
    const shell = new RecordingShell(environment(), true, failure.windowFails);
    // A damaged database file opens the recovery instead (damaged-database.test.ts).
    if (failure.corrupt) writeFileSync(path.join(shell.environment.dataRoot, 'data'), 'a file, not a folder');
    await startApplication(shell);
    expect(shell.exitCode).toBe(1);
    // The browser starts meanwhile: its window never came into view, and quitting closed it.
    expect(shell.shown).toEqual([]);
    expect(shell.windows).toEqual([]);
    // Logging already runs at this point, so unlike a failed lock or log folder, this failure has
    // to be written down.
    expect(logOf(shell.environment.dataRoot)).toContain('应用启动失败');
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
  });

  it('clears what interrupted backups and restores left behind before the window opens', async () => {
    // The first start creates the database and its tables, the test then plants leftovers, and the
    // second start has to clear them.
    const env = environment();
    const first = new RecordingShell(env);
    await startApplication(first);
    // Leaves a row in the state of a job that never finished. Both calls must come before
    // first.quit(), which closes the connection.
    const started = (id: string, type: string) =>
      getDatabase()
        .prepare(
          "INSERT INTO backup_logs (id, type, status, file_path, created_at) VALUES (?, ?, 'started', ?, '2026-08-01T10:00:00.000Z')",
        )
        .run(id, type, `/somewhere/${id}.sqlite3`);
    started('B1', 'manual');
    started('R1', 'restore');
    first.quit();
    const data = path.join(env.dataRoot, 'data');
    // Covers partial backups in four folders, SQLite journals beside temporary files, restore
    // copies next to the database, and half-written JSON files in the data root.
    const debris = [
      path.join(env.dataRoot, 'backups', 'manual', 'stallory-manual-x.sqlite3.partial'),
      path.join(env.dataRoot, 'backups', 'pre-restore', 'before-restore-x.sqlite3.partial'),
      path.join(env.dataRoot, 'backups', 'automatic', 'stallory-startup-x.sqlite3.partial-journal'),
      path.join(env.dataRoot, 'backups', 'pre-migration', 'before-v4-x.sqlite3.partial'),
      path.join(data, 'stallory.sqlite3.restore-01J0000000000000000000000.tmp'),
      path.join(data, 'stallory.sqlite3.restore-01J0000000000000000000000.tmp-journal'),
      path.join(data, 'stallory.sqlite3.restore-01J0000000000000000000000-rollback.tmp'),
      path.join(env.dataRoot, 'restore-in-progress.json.tmp'),
      path.join(env.dataRoot, 'interface-language.json.tmp'),
    ];
    for (const file of debris) {
      // Some of these folders may not exist after one start; recursive creates them and accepts
      // those that do.
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, 'half');
    }
    // Lies in the same folder as a partial file but lacks that suffix, so a clean-up that emptied
    // whole folders would fail here.
    const kept = path.join(env.dataRoot, 'backups', 'manual', 'stallory-manual-kept.sqlite3');
    writeFileSync(kept, 'a finished backup');
    // An export cut short in a folder of the operator's, and the note that names its temporary file.
    const exportId = '01JABCDEFGHJKMNPQRSTVWXYZ0';
    // Outside the data root, so the note's content is what leads start-up to the unfinished file.
    // Adding the folder to roots has it deleted after the test.
    const exportFolder = mkdtempSync(path.join(os.tmpdir(), 'stallory-chosen-'));
    roots.push(exportFolder);
    const exportPart = path.join(exportFolder, `.stallory-${exportId}.partial`);
    const exportNote = path.join(env.dataRoot, 'exports-in-progress', exportId);
    // Without recursive this throws if the folder exists, so the test also relies on the first
    // start not leaving one.
    mkdirSync(path.dirname(exportNote));
    writeFileSync(exportPart, 'half a workbook');
    writeFileSync(exportNote, exportPart);
    debris.push(exportPart, exportNote);

    const second = new RecordingShell(env);
    await startApplication(second);
    // Filtering for survivors makes a failure name the files that were left.
    expect(debris.filter((file) => existsSync(file))).toEqual([]);
    expect(existsSync(kept)).toBe(true);
    expect(
      getDatabase()
        .prepare("SELECT id, status, error_message FROM backup_logs WHERE id IN ('B1', 'R1') ORDER BY id")
        .all(),
    ).toEqual([
      { id: 'B1', status: 'failed', error_message: '已中断：应用在完成前退出。' },
      { id: 'R1', status: 'failed', error_message: '已中断：应用在完成前退出。' },
    ]);
    expect(logOf(env.dataRoot)).toContain('已清理中断的备份与恢复留下的文件和记录');
    second.quit();
  });
});
