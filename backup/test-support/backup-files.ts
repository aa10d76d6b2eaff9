/*
 * Builds database files and other file-system entries that the backup inspection must refuse,
 * along with the sound database they are compared with or made from. The two exported tables pair
 * a way to make a bad file with the refusal expected for it. Entries of the first make a whole
 * file and return its path; entries of the second only change an open, migrated database that the
 * test creates. A case is built to pass the checks that come before the one it is meant for, so
 * the order of checks in the inspection matters here.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type DatabaseConnection, openConnection, openDatabase } from '../../database/connection.js';
import { migrateDatabase } from '../../database/migrations.js';
import { migrationsDirectory } from '../../database/test-support/temporary-database.js';
import { sqliteHeader } from '../file-integrity.js';

/** A database file of this application at the current schema, changed by `change` and closed. */
export function writeApplicationDatabase(
  filePath: string,
  change: (db: DatabaseConnection) => void = () => {},
) {
  const db = openDatabase(filePath);
  migrateDatabase(db, migrationsDirectory);
  // Runs after the migrations, so a change can remove or add version rows without a later
  // migration run undoing it.
  change(db);
  // Callers read and copy the file by its bytes. Closing the last connection moves what a
  // write-ahead log holds into the file itself.
  db.close();
  return filePath;
}

/**
 * Overwrites the header of the root page of a table or index in a closed database file, as a disk
 * fault would: the file still opens, and reading that table or index fails.
 */
export function damageRootPage(filePath: string, objectName: string): void {
  // The connection is closed again before the bytes are rewritten, so SQLite never has the file
  // open while it changes underneath.
  const db = openConnection(filePath, { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // `pluck` gives the bare number instead of a row. A view or trigger has no root page, so only
  // the name of a table or index leads to a usable offset.
  const rootPage = db
    .prepare('SELECT rootpage FROM sqlite_master WHERE name = ?')
    .pluck()
    .get(objectName) as number;
  db.close();
  const bytes = readFileSync(filePath);
  // Pages count from 1, so page n starts at (n - 1) * pageSize: with root page 5 and pages of 4096
  // bytes, bytes 16384 to 16395 are overwritten. The file header on page 1 stays whole, which is
  // why the file still opens.
  bytes.fill(0xff, (rootPage - 1) * pageSize, (rootPage - 1) * pageSize + 12);
  writeFileSync(filePath, bytes);
}

/**
 * Files that must never be accepted as a backup, each with the code and message it gets. `source`
 * is a sound database file of this application to build the variants from.
 */
export const badBackupFiles: {
  name: string;
  code: string;
  message: string;
  /**
   * Left out when the refusal carries no details; the test then expects undefined.
   */
  details?: unknown;
  /**
   * Creates its entry inside `directory` and returns the path. `source` is to be copied or linked,
   * not changed, since a link case compares its bytes afterwards.
   */
  make: (directory: string, source: string) => string;
}[] = [
  {
    name: 'an empty file',
    code: 'BACKUP_INVALID',
    message: '备份文件大小异常。',
    make: (directory) => write(directory, 'empty.sqlite3', Buffer.alloc(0)),
  },
  {
    name: 'a file of the 16 header bytes alone',
    code: 'BACKUP_INVALID',
    message: '备份文件大小异常。',
    // The boundary of the size check: a file must be larger than the header, so 16 bytes are
    // refused although the header is right.
    make: (directory) => write(directory, 'header.sqlite3', sqliteHeader),
  },
  {
    name: 'a text file named .sqlite3',
    code: 'BACKUP_INVALID',
    message: '所选文件不是有效的 SQLite 数据库。',
    // One line is 43 bytes in UTF-8, so 20 of them make 860: enough to pass the size check and
    // reach the header comparison.
    make: (directory) =>
      write(directory, 'notes.sqlite3', Buffer.from('收银记录：今天卖了很多徽章。\n'.repeat(20))),
  },
  {
    name: 'a symbolic link to a sound backup',
    code: 'BACKUP_INVALID',
    message: '备份必须是本机普通 SQLite 文件。',
    make: (directory, source) => {
      const link = path.join(directory, 'link.sqlite3');
      symlinkSync(source, link);
      return link;
    },
  },
  {
    name: 'a directory',
    code: 'BACKUP_INVALID',
    message: '备份必须是本机普通 SQLite 文件。',
    make: (directory) => {
      const folder = path.join(directory, 'folder.sqlite3');
      mkdirSync(folder);
      return folder;
    },
  },
  {
    name: 'a named pipe, refused at once without waiting for a writer',
    code: 'BACKUP_INVALID',
    message: '备份必须是本机普通 SQLite 文件。',
    make: (directory) => {
      const pipe = path.join(directory, 'pipe.sqlite3');
      // Node has no call that makes a named pipe, so the system's `mkfifo` does, and this case
      // needs a system that has it.
      execFileSync('mkfifo', [pipe]);
      return pipe;
    },
  },
  {
    name: 'the database of another application',
    code: 'BACKUP_INVALID',
    message: '备份缺少系统核心数据表。',
    details: {
      missing: [
        'products',
        'activity_products',
        'orders',
        'order_items',
        'payments',
        'stock_movements',
        'schema_migrations',
      ],
    },
    make: (directory) => {
      const filePath = path.join(directory, 'other.db');
      const db = openConnection(filePath);
      // `activities` exists here, so it is absent from the expected list. The other seven follow
      // the order of `requiredTables`, which the comparison of arrays depends on.
      db.exec(
        "CREATE TABLE activities (id TEXT); CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('hello')",
      );
      db.close();
      return filePath;
    },
  },
  {
    name: 'a database from a newer program',
    code: 'BACKUP_INCOMPATIBLE',
    message: '备份 schema v99 高于当前程序支持的 v5。',
    make: (directory) =>
      writeApplicationDatabase(path.join(directory, 'future.sqlite3'), (db) =>
        db.exec("INSERT INTO schema_migrations VALUES (99, '0099_future.sql', '2030-01-01T00:00:00.000Z')"),
      ),
  },
  {
    name: 'a database without version records',
    code: 'BACKUP_INCOMPATIBLE',
    message: '备份没有有效的数据库版本记录。',
    // Only the rows go. Without the table itself the file would be refused earlier, for a missing
    // core table.
    make: (directory) =>
      writeApplicationDatabase(path.join(directory, 'unversioned.sqlite3'), (db) =>
        db.exec('DELETE FROM schema_migrations'),
      ),
  },
  {
    name: 'a database holding negative stock',
    code: 'BACKUP_INVALID',
    message: '备份包含负库存，已拒绝恢复。',
    make: (directory, source) => {
      const filePath = path.join(directory, 'negative.sqlite3');
      copyFileSync(source, filePath);
      const db = openConnection(filePath);
      // Only a write that bypasses the stock check can leave such a row.
      db.pragma('ignore_check_constraints = ON');
      // Changes every stock row of the copy, so `source` must already hold at least one; with none
      // the file would pass.
      db.exec('UPDATE activity_products SET current_stock = -1');
      db.close();
      return filePath;
    },
  },
  {
    name: 'a database with a corrupted page',
    code: 'BACKUP_INVALID',
    message: '备份数据库完整性检查失败。',
    make: (directory, source) => {
      const filePath = write(directory, 'corrupt.sqlite3', readFileSync(source));
      damageRootPage(filePath, 'orders');
      return filePath;
    },
  },
  {
    name: 'a database whose tables lack columns',
    code: 'BACKUP_INVALID',
    message: '备份数据库无法读取或已损坏。',
    make: (directory) => {
      const filePath = path.join(directory, 'hollow.sqlite3');
      const db = openConnection(filePath);
      // With `schema_migrations` below, all required names exist and the table check passes.
      // Reading the summary then fails on the absent columns, and that SQLite error becomes the
      // unreadable-backup refusal.
      for (const table of [
        'activities',
        'products',
        'activity_products',
        'orders',
        'order_items',
        'payments',
        'stock_movements',
      ]) {
        db.exec(`CREATE TABLE ${table} (id TEXT)`);
      }
      // Version 3 lies within the supported range, so the version checks are not what refuses this
      // file.
      db.exec('CREATE TABLE schema_migrations (version INTEGER); INSERT INTO schema_migrations VALUES (3)');
      db.close();
      return filePath;
    },
  },
];

/** Rewrites the stored SQL of one schema object, as only a hand-edited file could. */
function rewriteSchemaSql(db: DatabaseConnection, name: string, from: string, to: string): void {
  // better-sqlite3 keeps SQLite's defensive mode on, which blocks writes to the schema table even
  // with `writable_schema` set; unsafe mode lifts that until it is switched back below.
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  // `from` must match the stored SQL character for character, spaces included: `replace` leaves
  // the text as it is when nothing matches, and the case would then show no difference.
  db.prepare('UPDATE sqlite_schema SET sql = replace(sql, ?, ?) WHERE name = ?').run(from, to, name);
  db.pragma('writable_schema = OFF');
  db.unsafeMode(false);
}

/**
 * Written out instead of imported, so a changed message in the inspection code makes these cases
 * fail.
 */
const schemaMismatch = '备份的数据库结构与本程序不一致，已拒绝恢复。';

/**
 * Sound-looking databases of this application whose schema someone else changed, each refused
 * before restore with the schema message (and what differs), or for rows that refer to nothing.
 */
export const foreignSchemaFiles: {
  name: string;
  message: string;
  /**
   * Left out when the schema itself matches and the refusal has another cause; the test then
   * expects no details.
   */
  differences?: string[];
  change: (db: DatabaseConnection) => void;
}[] = [
  {
    name: 'a trigger that zeroes payments and deletes audit rows',
    message: schemaMismatch,
    differences: ['unexpected trigger skim'],
    change: (db) =>
      db.exec(`CREATE TRIGGER skim AFTER INSERT ON payments BEGIN
        UPDATE payments SET amount_cents = 0 WHERE id = new.id; DELETE FROM audit_logs; END`),
  },
  {
    name: 'a view',
    message: schemaMismatch,
    differences: ['unexpected view takings'],
    change: (db) => db.exec('CREATE VIEW takings AS SELECT sum(amount_cents) FROM payments'),
  },
  {
    name: 'an extra table',
    message: schemaMismatch,
    differences: ['unexpected table notes'],
    change: (db) => db.exec('CREATE TABLE notes (body TEXT)'),
  },
  {
    name: 'an extra index',
    message: schemaMismatch,
    differences: ['unexpected index orders_notes_idx'],
    change: (db) => db.exec('CREATE INDEX orders_notes_idx ON orders (notes)'),
  },
  {
    name: 'a stock table without its CHECK constraint',
    message: schemaMismatch,
    differences: ['unexpected table activity_products', 'missing table activity_products'],
    // The comparison key includes the SQL text, so one altered table is reported twice: as
    // unexpected in the file's form and as missing in the expected form, in that order.
    change: (db) => rewriteSchemaSql(db, 'activity_products', ' CHECK (current_stock >= 0)', ''),
  },
  {
    name: 'a missing index',
    message: schemaMismatch,
    differences: ['missing index payments_order_idx'],
    change: (db) => db.exec('DROP INDEX payments_order_idx'),
  },
  {
    name: 'a payment of an order that does not exist',
    message: '备份中有记录引用了不存在的数据，已拒绝恢复。',
    change: (db) => {
      db.pragma('foreign_keys = OFF');
      db.exec(`INSERT INTO payments (id, order_id, method_code, method_name_snapshot, amount_cents, paid_at, created_at)
        VALUES ('P1', 'NO-SUCH-ORDER', 'cash', '现金', 100, '2026-08-01T10:00:00.000Z', '2026-08-01T10:00:00.000Z')`);
    },
  },
];

function write(directory: string, name: string, bytes: Buffer): string {
  const filePath = path.join(directory, name);
  writeFileSync(filePath, bytes);
  return filePath;
}
