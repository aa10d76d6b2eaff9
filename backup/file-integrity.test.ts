/*
 * Runs the backup inspection and the file checksum against real files on disk. Before each test a
 * new temporary directory gets a source database with four seeded orders, and afterwards the
 * directory is removed, so a test may change `source` freely. The refusal cases come from tables
 * of file makers: a test builds the file, catches the rejection as a value, and compares its code,
 * message and details. Directory listings before and after show that reading left nothing behind.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/connection.js';
import { seedSales } from '../database/test-support/sales-seed.js';
import { migrationsDirectory } from '../database/test-support/temporary-database.js';
import { isAppError } from '../shared/errors/index.js';
import { checksumFileSha256, inspectBackupFile } from './file-integrity.js';
import { badBackupFiles, foreignSchemaFiles, writeApplicationDatabase } from './test-support/backup-files.js';

let directory: string;
let source: string;
beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'stallory-inspect-'));
  source = writeApplicationDatabase(path.join(directory, 'source.sqlite3'), (db) => seedSales(db, 4));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

describe('inspectBackupFile', () => {
  it('describes a sound backup without leaving any file beside it', async () => {
    const inspection = await inspectBackupFile(source, 5);
    // The digest is worked out here from one whole read, apart from the streaming code.
    // `createdAt` is the file's modification time, so a write to the file moves it.
    expect(inspection).toEqual({
      fileSizeBytes: statSync(source).size,
      checksumSha256: createHash('sha256').update(readFileSync(source)).digest('hex'),
      createdAt: statSync(source).mtime.toISOString(),
      summary: {
        schemaVersion: 5,
        activityCount: 1,
        orderCount: 4,
        productCount: 1,
        latestOrderAt: '2026-08-01T10:03:00.000Z',
      },
    });
    expect(readdirSync(directory)).toEqual(['source.sqlite3']);
  });

  it('accepts an older schema version and reports it', async () => {
    // Only version rows go; the tables stay as the newest migrations made them. That passes
    // because no `migrationsDirectory` is given, so the schema is not compared with version 2.
    const older = writeApplicationDatabase(path.join(directory, 'older.sqlite3'), (db) =>
      db.exec('DELETE FROM schema_migrations WHERE version >= 3'),
    );
    expect((await inspectBackupFile(older, 5)).summary).toMatchObject({
      schemaVersion: 2,
      orderCount: 0,
      latestOrderAt: null,
    });
  });

  it.each(badBackupFiles)(
    'refuses $name and leaves it as it was',
    async ({ make, code, message, details }) => {
      const filePath = make(directory, source);
      // Only a regular file is read: a directory would throw and a named pipe would wait for a
      // writer. For the symbolic link `statSync` follows it, so the bytes compared are those of
      // its target.
      const before = statSync(filePath).isFile() ? readFileSync(filePath) : null;
      const entries = readdirSync(directory);
      const failure = await inspectBackupFile(filePath, 5).catch((error: unknown) => error);
      expect(failure).toMatchObject({ code, message });
      // An error that is no AppError makes the left side false, which equals neither the details
      // nor undefined, so it fails here too.
      expect(isAppError(failure) && failure.details).toEqual(details ?? undefined);
      if (before) expect(readFileSync(filePath).equals(before)).toBe(true);
      expect(readdirSync(directory)).toEqual(entries);
    },
  );

  it.each(foreignSchemaFiles)(
    'refuses $name when judged against the migrations, though the plain inspection passes it',
    async ({ change, message, differences }) => {
      // The sale is seeded before the change, so a trigger added by the change does not touch it
      // and the plain inspection still counts one order.
      const filePath = writeApplicationDatabase(path.join(directory, 'foreign.sqlite3'), (db) => {
        seedSales(db, 1);
        change(db);
      });
      await expect(inspectBackupFile(filePath, 5)).resolves.toMatchObject({ summary: { orderCount: 1 } });
      const failure = await inspectBackupFile(filePath, 5, { migrationsDirectory }).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: 'BACKUP_INVALID', message });
      expect(isAppError(failure) && failure.details).toEqual(differences ? { differences } : undefined);
    },
  );

  it('accepts our own database, also once its planner statistics were gathered', async () => {
    await expect(inspectBackupFile(source, 5, { migrationsDirectory })).resolves.toBeDefined();
    const db = openDatabase(source);
    // ANALYZE adds SQLite's own statistics tables to the file, and the schema comparison must not
    // count them as differences.
    db.exec('ANALYZE');
    db.close();
    await expect(inspectBackupFile(source, 5, { migrationsDirectory })).resolves.toBeDefined();
  });

  // The first `lstat` stands before the try block that turns other errors into the
  // unreadable-backup refusal, so ENOENT comes through unchanged.
  it('lets a missing path fail as the file-system error it is', async () => {
    const failure = await inspectBackupFile(path.join(directory, 'absent.sqlite3'), 5).catch(
      (e: unknown) => e,
    );
    expect(isAppError(failure)).toBe(false);
    expect(failure).toMatchObject({ code: 'ENOENT' });
  });
});

describe('checksumFileSha256', () => {
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a file of several read chunks', Buffer.alloc(200_000, 'x')],
  ])('digests %s', async (_case, bytes) => {
    const filePath = path.join(directory, 'bytes.bin');
    writeFileSync(filePath, bytes);
    expect(await checksumFileSha256(filePath)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
