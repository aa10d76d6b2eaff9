/*
 * Runs the migration command as a child process, the way a shell would, and judges it by exit
 * status, both output streams and the files it leaves. Every test gets a fresh temporary working
 * directory, which is also the child's, so relative paths resolve inside it and vanish afterwards.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openReadOnlyDatabase } from './read-only-connection.js';
import { migrationsDirectory } from './test-support/temporary-database.js';

const appDirectory = path.dirname(migrationsDirectory);
const tsx = path.join(appDirectory, 'node_modules', '.bin', 'tsx');
const cli = path.join(appDirectory, 'database', 'cli.ts');
let workDirectory: string;

beforeEach(() => {
  workDirectory = mkdtempSync(path.join(tmpdir(), 'stallory-cli-'));
});
afterEach(() => rmSync(workDirectory, { recursive: true, force: true }));

const runCli = (env: Record<string, string>) => {
  // Both variables are dropped from the inherited environment, since a value set in the
  // developer's shell would otherwise reach the test of the defaults.
  const { APP_DATA_DIRECTORY: _data, APP_MIGRATIONS_DIRECTORY: _migrations, ...inherited } = process.env;
  return spawnSync(tsx, [cli], { cwd: workDirectory, env: { ...inherited, ...env }, encoding: 'utf8' });
};

describe('the migration command', () => {
  it('migrates, prints one line, and changes nothing when run again', () => {
    const env = {
      APP_DATA_DIRECTORY: 'nested/data',
      APP_MIGRATIONS_DIRECTORY: path.join(appDirectory, 'migrations'),
    };
    const databasePath = path.join(workDirectory, 'nested', 'data', 'stallory.sqlite3');
    const first = runCli(env);
    expect(first.status).toBe(0);
    expect(first.stdout).toBe(`数据库已迁移至 schema v5：${databasePath}\n`);
    const sizeAfterFirst = statSync(databasePath).size;
    const second = runCli(env);
    expect(second.stdout).toBe(first.stdout);
    // The size is comparable because each run closes its connection before exiting, which moves
    // the log into the main file.
    expect(statSync(databasePath).size).toBe(sizeAfterFirst);
    const reader = openReadOnlyDatabase(databasePath);
    expect(reader.db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(5);
    reader.close();
    expect(
      readdirSync(path.join(workDirectory, 'nested', 'data')).some((name) => name.startsWith('before-')),
    ).toBe(false);
  });

  it('uses .data and migrations in the working directory when the environment names neither', () => {
    // The defaults resolve against the working directory, which starts empty, so the migrations
    // have to be copied in first.
    cpSync(path.join(appDirectory, 'migrations'), path.join(workDirectory, 'migrations'), {
      recursive: true,
    });
    const result = runCli({});
    expect(result.status).toBe(0);
    expect(result.stdout).toBe(
      `数据库已迁移至 schema v5：${path.join(workDirectory, '.data', 'stallory.sqlite3')}\n`,
    );
  });

  it('reports a failure on standard error only, with a failing status', () => {
    // The relative name resolves to a directory that does not exist, so the run fails after the
    // database has been opened.
    const result = runCli({ APP_DATA_DIRECTORY: 'data', APP_MIGRATIONS_DIRECTORY: 'missing' });
    expect(result.status).not.toBe(0);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(/ENOENT/);
  });
});
