/*
 * Runs the backup service on a data root of its own with real SQLite files, covering creation, the
 * daily schedule, listing and export. Tests that need a service call setUp, which keeps the
 * fixture for afterEach to dispose of. Results are often checked twice: in the record the service
 * returns, and again in the file on disk or the row read through the process connection. The tests
 * about concurrency start a backup or a listing without awaiting it and sell meanwhile, so the
 * place of each await is part of what they test.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checksumFileSha256 } from '../backup/file-integrity.js';
import { openConnection } from '../database/connection.js';
import { getDatabase } from '../database/process-connection.js';
import { seedSales } from '../database/test-support/sales-seed.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import type { BackupRecord } from '../shared/contracts/backups.js';
import { failureMessage } from './backup-service-options.js';
import { OrderService } from './order-service.js';
import { type BackupFixture, createBackupFixture } from './test-support/backup-fixture.js';
import { fillLargeDatabase, largeActivityId, largeActivityProductId } from './test-support/large-database.js';
import { saleInput } from './test-support/order-fixtures.js';

let fixture: BackupFixture | undefined;
// Clearing the variable keeps a test that makes no fixture, or fails while making one, from
// disposing of the previous one again.
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

async function setUp(...args: Parameters<typeof createBackupFixture>) {
  fixture = await createBackupFixture(...args);
  return fixture;
}

/**
 * Reads the stored row rather than the returned record; the tests take a backup's full path from
 * here.
 */
const rowOf = (id: string) => new BackupRepository(getDatabase()).find(id);

/** One sale of one piece on the large database's activity. */
const sell = () =>
  new OrderService(getDatabase()).create(
    saleInput({
      activityId: largeActivityId,
      items: [{ activityProductId: largeActivityProductId, quantity: 1 }],
      receivedAmountCents: 1500,
    }),
  );

/**
 * Waits on setImmediate, not on a resolved promise: promise callbacks run before the event loop
 * moves on, so a loop of them would keep the copy's file work from advancing.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('creating backups', () => {
  // The last three columns are the record's type, its folder under backups and the label in its
  // file name. They differ: a backup before an activity ends has type "automatic" but a folder and
  // label of its own. A null from `createAutomaticIfDue` is turned into a rejection, so "not due"
  // fails the test.
  it.each([
    ['manual', (f: BackupFixture) => f.service.createManual(), 'manual', 'manual', 'manual'],
    [
      'before an activity ends',
      (f: BackupFixture) => f.service.createBeforeActivityEnd(),
      'automatic',
      'pre-activity-end',
      'before-activity-end',
    ],
    [
      'automatic when due',
      async (f: BackupFixture) => (await f.service.createAutomaticIfDue()) ?? Promise.reject('not due'),
      'automatic',
      'automatic',
      'startup',
    ],
  ])(
    'a %s backup is an inspected, complete copy with a completed row',
    async (_way, create, type, directory, label) => {
      const { dataRoot, ...f } = await setUp();
      seedSales(getDatabase(), 3);
      const record = await create({ dataRoot, ...f });

      const folder = path.join(dataRoot, 'backups', directory);
      // Comparing the whole listing also shows that no partial file is left beside the copy.
      expect(readdirSync(folder)).toEqual([record.fileName]);
      // The time in the name is an ISO timestamp with its colons and dot turned into hyphens, as
      // in 2026-08-01T10-02-00-000Z, followed by the last six characters of the backup's id.
      expect(record.fileName).toMatch(
        new RegExp(
          `^stallory-${label}-\\d{4}-\\d{2}-\\d{2}T\\d{2}-\\d{2}-\\d{2}-\\d{3}Z-${record.id.slice(-6)}\\.sqlite3$`,
        ),
      );
      const filePath = path.join(folder, record.fileName);
      expect(record).toMatchObject({ type, status: 'completed', errorMessage: null });
      expect(record.summary).toMatchObject({
        schemaVersion: 5,
        activityCount: 1,
        orderCount: 3,
        productCount: 1,
      });
      expect(record.summary?.latestOrderAt).toBe('2026-08-01T10:02:00.000Z');
      // Checksum and size are taken afresh from the finished file, so a record describing an
      // earlier state of it would not pass.
      expect(record.checksumSha256).toBe(await checksumFileSha256(filePath));
      expect(record.fileSizeBytes).toBe(statSync(filePath).size);
      expect(rowOf(record.id)).toMatchObject({
        type,
        status: 'completed',
        filePath,
        checksumSha256: record.checksumSha256,
        completedAt: record.completedAt,
      });
      // Counts the three seeded orders in the copy itself, independently of the summary the
      // service made.
      const copy = openConnection(filePath, { readonly: true });
      expect(copy.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(3);
      copy.close();
    },
  );

  it('a copy that fails its inspection leaves a failed row, no partial file, and the error as raised', async () => {
    // A program that knows only version 2 refuses the version-3 copy it has just taken.
    const { service, dataRoot } = await setUp({ currentSchemaVersion: 2 });
    // The catch turns the rejection into a value for the checks below; a backup that succeeded
    // would yield a record without this code and fail there.
    const failure = await service.createManual().catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'BACKUP_INCOMPATIBLE',
      message: '备份 schema v5 高于当前程序支持的 v2。',
    });
    expect(readdirSync(path.join(dataRoot, 'backups', 'manual'))).toEqual([]);
    const [row] = new BackupRepository(getDatabase()).list(1);
    expect(row).toMatchObject({
      type: 'manual',
      status: 'failed',
      errorMessage: '备份 schema v5 高于当前程序支持的 v2。',
    });
    // A failed row gets a completion time too, so `completedAt` alone does not tell that a backup
    // succeeded.
    expect(row?.completedAt).not.toBeNull();
  });

  // The second message adds that the activity was not ended, which the operator needs to know when
  // the backup was only a step of ending it.
  it.each([
    ['manual backup', (f: BackupFixture) => f.service.createManual(), '数据库包含负库存，已拒绝备份。'],
    [
      'backup before an activity ends',
      (f: BackupFixture) => f.service.createBeforeActivityEnd(),
      '数据库包含负库存，已拒绝备份，活动未结束。',
    ],
  ])('a %s of a database holding negative stock says what it refused', async (_way, create, message) => {
    const f = await setUp();
    seedSales(getDatabase(), 1);
    // With CHECK constraints ignored on this connection, the next statement can store a stock of
    // -1 that the table would otherwise refuse.
    getDatabase().pragma('ignore_check_constraints = ON');
    getDatabase().exec('UPDATE activity_products SET current_stock = -1');
    await expect(create(f)).rejects.toMatchObject({ code: 'BACKUP_INVALID', message });
  });

  it('a row that cannot be completed is marked failed, with the error raised as it came', async () => {
    const { service, dataRoot } = await setUp();
    // The trigger refuses only updates that set "completed", so the service can still mark the
    // same row "failed" afterwards. RAISE(ABORT) is what gives the error its
    // SQLITE_CONSTRAINT_TRIGGER code.
    getDatabase().exec(`CREATE TRIGGER refuse_completion BEFORE UPDATE ON backup_logs
      WHEN NEW.status = 'completed' BEGIN SELECT RAISE(ABORT, '磁盘已满'); END`);
    await expect(service.createManual()).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_TRIGGER',
      message: '磁盘已满',
    });
    const [row] = new BackupRepository(getDatabase()).list(1);
    expect(row).toMatchObject({ type: 'manual', status: 'failed', errorMessage: '磁盘已满' });
    const folder = path.join(dataRoot, 'backups', 'manual');
    expect(readdirSync(folder).filter((name) => name.endsWith('.partial'))).toEqual([]);
  });

  it('a folder that cannot be made leaves a failed row and raises its own error', async () => {
    const { service, dataRoot } = await setUp();
    // The parent folder exists but "manual" is a file, so making the folder fails with EEXIST
    // before anything can be copied.
    mkdirSync(path.join(dataRoot, 'backups'), { recursive: true });
    writeFileSync(path.join(dataRoot, 'backups', 'manual'), 'a file where the folder belongs');
    await expect(service.createManual()).rejects.toMatchObject({ code: 'EEXIST' });
    const [row] = new BackupRepository(getDatabase()).list(1);
    expect(row).toMatchObject({ type: 'manual', status: 'failed' });
    expect(row?.errorMessage).toContain('EEXIST');
  });

  // Seven copies of a large database while selling: on a loaded machine that takes a while.
  it('keeps selling through rounds of copies, two at once in some; each copy is sound and holds whole sales only', {
    timeout: 180_000,
  }, async () => {
    const { service } = await setUp();
    // Large enough that a copy takes many turns of the event loop.
    fillLargeDatabase(getDatabase(), 24 * 1024 * 1024);
    const db = getDatabase();
    const liveOrders = () => db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
    // The filled orders come without payments or items, so this baseline is subtracted later to
    // get the number of real sales in a copy.
    const ordersAtStart = liveOrders();
    // The rounds make 1 + 2 + 1 + 2 + 1 = 7 copies; those of two check that simultaneous backups
    // do not disturb each other.
    for (const copiesAtOnce of [1, 2, 1, 2, 1]) {
      const ordersBefore = liveOrders();
      let finished = false;
      // Not awaited here, so that sales can run alongside. `finally` sets the flag on failure too:
      // the loop below then ends and `await backups` raises the error instead of selling forever.
      const backups = Promise.all(Array.from({ length: copiesAtOnce }, () => service.createManual())).finally(
        () => {
          finished = true;
        },
      );
      let sold = 0;
      while (!finished) {
        // Each sale waits for one turn of the event loop, so a copy that blocked the loop would
        // leave room for hardly any.
        await nextTurn();
        sell();
        sold += 1;
      }
      const records = await backups;
      // At least two sales must have gone through during the round, or nothing was shown about
      // selling while copying.
      expect(sold).toBeGreaterThan(1);
      expect(liveOrders()).toBe(ordersBefore + sold);
      for (const record of records) {
        const copy = openConnection(rowOf(record.id)?.filePath ?? '', { readonly: true });
        try {
          expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
          const count = (sql: string) => copy.prepare(sql).pluck().get() as number;
          const orders = count('SELECT count(*) FROM orders');
          expect(orders).toBe(record.summary?.orderCount);
          // The copy is the database as it was at some moment of this round: none of the sales
          // made after the copy was taken are in it, and the counter never waited for it.
          expect(orders).toBeGreaterThanOrEqual(ordersBefore);
          // Strictly less, because the loop makes one more sale after the turn in which the
          // backups finished. With 100 orders before and 40 sold, a copy may hold 100 to 139,
          // never 140.
          expect(orders).toBeLessThan(ordersBefore + sold);
          // Every sale in the copy came with its payment, its item, its movement and its audit row.
          const sales = orders - ordersAtStart;
          expect(count('SELECT count(*) FROM payments')).toBe(sales);
          expect(count('SELECT count(*) FROM order_items')).toBe(sales);
          expect(count("SELECT count(*) FROM stock_movements WHERE type = 'sale'")).toBe(sales);
          expect(count("SELECT count(*) FROM audit_logs WHERE action = 'order.create'")).toBe(sales);
          // The product starts with a stock of 1,000,000,000 and each sale takes one piece: a copy
          // with 12 sales must show 999,999,988. A half-copied sale would break this or one of the
          // counts above.
          expect(count("SELECT current_stock FROM activity_products WHERE id = 'AP'")).toBe(
            1_000_000_000 - sales,
          );
        } finally {
          copy.close();
        }
      }
    }
  });

  it('waits for a reader that holds the log short, rather than copy a file of two states', async () => {
    const { service, databasePath } = await setUp();
    fillLargeDatabase(getDatabase(), 2 * 1024 * 1024);
    sell();
    // A reader whose snapshot stays open (as an export's read does): the write-back cannot pass the
    // frames it still needs, and the sales after it rewrite the very pages that frame already holds.
    const reader = openConnection(databasePath, { readonly: true });
    const events: string[] = [];
    let backup: Promise<BackupRecord> | undefined;
    try {
      reader.exec('BEGIN');
      // BEGIN alone takes no snapshot in SQLite; the first read does, so this query is what pins
      // the log.
      reader.prepare('SELECT count(*) FROM orders').get();
      // These sales come after the reader's snapshot, so their frames cannot all be written back
      // to the database file while it is open.
      for (let index = 0; index < 20; index += 1) sell();
      backup = service.createManual().finally(() => events.push('backup'));
      // Gives a backup that ignored the reader time to finish first, in which case "backup" would
      // come before "reader done" in the events.
      await new Promise((resolve) => setTimeout(resolve, 300));
      events.push('reader done');
      reader.exec('COMMIT');
    } finally {
      // Closing the reader also ends its transaction if a step above threw, so the waiting backup
      // is not held up by it.
      reader.close();
    }
    const record = await (backup as Promise<BackupRecord>);
    expect(events).toEqual(['reader done', 'backup']);
    const copy = openConnection(rowOf(record.id)?.filePath ?? '', { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(record.summary?.orderCount);
    } finally {
      copy.close();
    }
    // Nothing is sold after the reader lets go, so the copy must hold exactly the live orders, the
    // 20 late sales included.
    expect(record.summary?.orderCount).toBe(
      getDatabase().prepare('SELECT count(*) FROM orders').pluck().get(),
    );
  });

  // The cut is by length of the message only, and a thrown value that is not an Error gets a fixed
  // text instead of its own.
  it.each([
    [
      'an error message of 1500 characters keeps its first 1000',
      new Error('错'.repeat(1500)),
      '错'.repeat(1000),
    ],
    ['a short message stays whole', new Error('磁盘已满'), '磁盘已满'],
    ['something that is not an error', 'boom', '未知错误'],
  ])('failure message: %s', (_case, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});

describe('the daily automatic backup', () => {
  const day = 24 * 60 * 60 * 1000;
  // The limit is inclusive: one millisecond short of 24 hours takes no backup, exactly 24 hours
  // does. A negative elapsed time counts as due.
  it.each([
    ['a start within 24 hours takes none', day - 1, false],
    ['a start 24 hours later takes a new one', day, true],
    // Otherwise a clock that once ran ahead would hold back every daily backup until it is caught up.
    ['a start after the clock was put back a month takes a new one', -30 * day, true],
  ])('%s', async (_case, elapsed, taken) => {
    // The clock reads this variable at each call, so assigning a new date below moves the
    // service's time without waiting.
    let now = new Date('2026-08-01T08:00:00.000Z');
    const { service } = await setUp({ clock: () => now });
    const first = await service.createAutomaticIfDue();
    expect(first?.type).toBe('automatic');
    // Time is counted from the completion of the first backup, so the cases stay exact to the
    // millisecond whatever moment it was recorded at.
    now = new Date(Date.parse(first?.completedAt ?? '') + elapsed);
    const second = await service.createAutomaticIfDue();
    expect(second !== null).toBe(taken);
    expect(new BackupRepository(getDatabase()).list(10)).toHaveLength(taken ? 2 : 1);
  });

  it('a backup before an activity ends restarts the 24 hours; a manual one does not', async () => {
    const { service } = await setUp();
    await service.createManual();
    await service.createBeforeActivityEnd();
    // Null although no daily backup was ever taken: the one before the activity's end is of type
    // "automatic" and has just completed.
    expect(await service.createAutomaticIfDue()).toBeNull();
  });
});

describe('listing backups', () => {
  it('lists newest first with a summary only for completed backups whose file is sound', async () => {
    const { service } = await setUp();
    const gone = await service.createManual();
    const corrupt = await service.createManual();
    const sound = await service.createManual();
    const db = getDatabase();
    // A row that was only started, as an interrupted backup leaves it. Its creation time in the
    // year 9999 puts it first in the list, ahead of the three real backups.
    new BackupRepository(db).insertStarted({
      id: '01J00000000000000000000000',
      type: 'manual',
      filePath: '/nowhere/stallory-manual-x.sqlite3',
      createdAt: '9999-01-01T00:00:00.000Z',
    });
    const pathOf = (id: string) => rowOf(id)?.filePath ?? '';
    // The corrupt file still exists but is no database, while the other one is missing altogether;
    // both must be listed, without a summary, rather than make the whole list fail.
    writeFileSync(pathOf(corrupt.id), 'not a database any more');
    rmSync(pathOf(gone.id));

    const listed = await service.list(10);
    expect(listed.map((record) => [record.id, record.summary === null])).toEqual([
      ['01J00000000000000000000000', true],
      [sound.id, false],
      [corrupt.id, true],
      [gone.id, true],
    ]);
    // A replaced file keeps the size and checksum that were stored when it was taken.
    expect(listed[2]).toMatchObject({
      checksumSha256: corrupt.checksumSha256,
      fileSizeBytes: corrupt.fileSizeBytes,
    });
    expect(listed[0]).toMatchObject({
      status: 'started',
      fileName: 'stallory-manual-x.sqlite3',
      fileSizeBytes: null,
    });
    // The limit cuts the four rows to two.
    expect(await service.list(2)).toHaveLength(2);
  });

  it('answers a sale asked while it inspects several backups before it answers itself', {
    timeout: 180_000,
  }, async () => {
    const { dataRoot, newService, service } = await setUp();
    fillLargeDatabase(getDatabase(), 4 * 1024 * 1024);
    for (let index = 0; index < 3; index += 1) await service.createManual();
    // A process that knows nothing of these files yet: each must be inspected for the list.
    rmSync(path.join(dataRoot, 'backups', 'inspections.json'));
    // A second service on the same data root carries over no results that the first one may hold
    // in memory.
    const fresh = newService();

    const events: string[] = [];
    const listed = fresh.list(10).then((records) => {
      events.push('list');
      return records;
    });
    // Lets the listing get under way before the sale; otherwise the sale would simply run first
    // and prove nothing.
    await nextTurn();
    sell();
    events.push('sale');
    const records = await listed;

    // The list was asked for first but answers last, so the sale got its turn between the
    // inspections.
    expect(events).toEqual(['sale', 'list']);
    // Numbers rather than undefined show that all three files were really inspected and not given
    // up on.
    expect(records.map((record) => record.summary?.orderCount)).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ]);
  });

  it('inspects a file again only once it has changed since it was last inspected', async () => {
    const { dataRoot, newService, service } = await setUp();
    seedSales(getDatabase(), 3);
    const backup = await service.createManual();
    const recordsPath = path.join(dataRoot, 'backups', 'inspections.json');
    const listed = async () => {
      // A service of its own each time, as after a restart: it knows only what the records say.
      const [record] = await newService().list(1);
      return record?.summary;
    };
    // The summary was recorded when the backup was made; what the record says is what is answered
    // while the file is as it was (here a record altered behind the program's back shows it).
    const records = JSON.parse(readFileSync(recordsPath, 'utf8')) as Record<string, { summary: object }>;
    // The records are keyed by file path, and the one backup made here gives the one key.
    const [filePath] = Object.keys(records);
    expect(records[filePath ?? '']?.summary).toEqual(backup.summary);
    // Plants a count that no inspection could find: 99 in the answer means the record was used, 3
    // means the file was opened again.
    writeFileSync(
      recordsPath,
      JSON.stringify({
        [filePath ?? '']: { ...records[filePath ?? ''], summary: { ...backup.summary, orderCount: 99 } },
      }),
    );
    expect(await listed()).toMatchObject({ orderCount: 99 });

    // Touching the file changes its stamp: it is inspected again and the record mended.
    const later = new Date(Date.now() + 60_000);
    // Only the file's times change, not its content, so the true count of 3 must come back in
    // place of 99.
    utimesSync(filePath ?? '', later, later);
    expect(await listed()).toMatchObject({ orderCount: 3 });
    expect(await listed()).toMatchObject({ orderCount: 3 });

    // A record file that cannot be read is no record: every file is inspected once more.
    writeFileSync(recordsPath, '{ not json');
    expect(await listed()).toMatchObject({ orderCount: 3 });
  });
});

describe('exporting a backup', () => {
  it('copies the backup to the chosen path through the save dialog', async () => {
    const { service, dialogs, dataRoot, outside } = await setUp();
    const backup = await service.createManual();
    const target = path.join(outside, 'elsewhere.sqlite3');
    // An existing file at the target shows that an export replaces it.
    writeFileSync(target, 'an older file of that name');
    // Sets in advance the path that the save dialog will answer with; nobody is asked during the
    // test.
    dialogs.answerNext(target);

    const result = await service.export(backup.id);
    expect(result).toEqual({
      cancelled: false,
      fileName: 'elsewhere.sqlite3',
      filePath: target,
      fileSizeBytes: backup.fileSizeBytes,
    });
    expect(await checksumFileSha256(target)).toBe(backup.checksumSha256);
    // The dialog proposes the documents folder and the backup's own file name, although the export
    // then goes to the path chosen.
    expect(dialogs.saved).toEqual([
      {
        title: '导出数据库备份',
        defaultPath: path.join(dataRoot, 'documents', backup.fileName),
        filters: [{ name: 'SQLite 数据库备份', extensions: ['sqlite3'] }],
      },
    ]);
  });

  it.each([
    ['a cancelled dialog', null],
    ['an empty path', ''],
  ])('%s answers cancelled and copies nothing', async (_case, answer) => {
    const { service, dialogs } = await setUp();
    const backup = await service.createManual();
    dialogs.answerNext(answer);
    expect(await service.export(backup.id)).toEqual({
      cancelled: true,
      fileName: null,
      filePath: null,
      fileSizeBytes: null,
    });
  });

  it('exporting to the backup’s own path succeeds without copying', async () => {
    const { service, dialogs } = await setUp();
    const backup = await service.createManual();
    const own = rowOf(backup.id)?.filePath ?? '';
    // The bytes are kept from before the export, since copying a file onto itself could empty or
    // damage it.
    const before = readFileSync(own);
    dialogs.answerNext(own);
    expect(await service.export(backup.id)).toMatchObject({ cancelled: false, filePath: own });
    expect(readFileSync(own).equals(before)).toBe(true);
  });

  // The second column is appended to the database's path, except "linked", which selects the case
  // that goes through a symbolic link.
  it.each([
    ['the live database file', ''],
    ['its write-ahead log', '-wal'],
    ['its shared-memory file', '-shm'],
    ['the live database reached through a linked folder', 'linked'],
  ])('refuses to write over %s', async (_case, suffix) => {
    const { service, dialogs, databasePath, dataRoot } = await setUp();
    seedSales();
    const backup = await service.createManual();
    if (suffix === 'linked') {
      const linked = path.join(dataRoot, 'linked-data');
      // The chosen path then differs in text from the database's path but leads to the same file,
      // so comparing the two strings would not be enough to refuse it.
      symlinkSync(path.dirname(databasePath), linked);
      dialogs.answerNext(path.join(linked, path.basename(databasePath)));
    } else {
      dialogs.answerNext(databasePath + suffix);
    }
    await expect(service.export(backup.id)).rejects.toMatchObject({
      code: 'BACKUP_INVALID',
      message: '不能把备份导出到当前正在使用的数据库文件。',
    });
    // A refusal must come before any writing: the live database is still intact and holds its two
    // seeded orders.
    expect(getDatabase().pragma('integrity_check', { simple: true })).toBe('ok');
    expect(getDatabase().prepare('SELECT count(*) FROM orders').pluck().get()).toBe(2);
  });

  // The message differs from that for the live database, as these files belong to the application
  // but are not the open database.
  it.each([
    ['a link to another backup', 'link to backup'],
    ['another backup itself', 'backup'],
    ['the log reached through a linked folder', 'linked log'],
  ])('refuses to write over %s, or any file of the data root', async (_case, kind) => {
    const { service, dialogs, dataRoot, outside } = await setUp();
    const other = await service.createManual();
    const backup = await service.createManual();
    const otherPath = rowOf(other.id)?.filePath ?? '';
    const log = path.join(dataRoot, 'logs', 'application.log');
    mkdirSync(path.dirname(log), { recursive: true });
    writeFileSync(log, 'the log');
    if (kind === 'link to backup') {
      // The link lies outside the data root and only its target is inside, so the refusal must
      // follow the link.
      const link = path.join(outside, 'backup.sqlite3');
      symlinkSync(otherPath, link);
      dialogs.answerNext(link);
    } else if (kind === 'backup') {
      dialogs.answerNext(otherPath);
    } else {
      // Here the folder is the link and the file in it an ordinary one, so its parent folders must
      // be resolved too.
      symlinkSync(path.dirname(log), path.join(outside, 'logs'));
      dialogs.answerNext(path.join(outside, 'logs', 'application.log'));
    }
    await expect(service.export(backup.id)).rejects.toMatchObject({
      code: 'BACKUP_INVALID',
      message: '不能覆盖应用自己的数据文件，请另选导出位置。',
    });
    // Both possible victims are checked in every case, whichever of them the chosen path led to.
    expect(await checksumFileSha256(otherPath)).toBe(other.checksumSha256);
    expect(readFileSync(log, 'utf8')).toBe('the log');
  });

  it('replaces a link at the chosen path by the copy, never writing through it, and leaves no temporary file', async () => {
    const { service, dialogs, dataRoot, outside } = await setUp();
    const backup = await service.createManual();
    const linkedFile = path.join(outside, 'keep.txt');
    writeFileSync(linkedFile, 'not to be overwritten');
    const link = path.join(outside, 'copy.sqlite3');
    symlinkSync(linkedFile, link);
    dialogs.answerNext(link);
    await service.export(backup.id);
    expect(readFileSync(linkedFile, 'utf8')).toBe('not to be overwritten');
    // `lstat` looks at the link itself where `stat` would follow it, so this shows that the link
    // has given way to a regular file.
    expect(lstatSync(link).isSymbolicLink()).toBe(false);
    expect(await checksumFileSha256(link)).toBe(backup.checksumSha256);
    // The exact listing shows that no temporary file stays beside the target; the next line checks
    // the same for the working folder in the data root.
    expect(readdirSync(outside).sort()).toEqual(['copy.sqlite3', 'keep.txt']);
    expect(readdirSync(path.join(dataRoot, 'exports-in-progress'))).toEqual([]);
  });

  it.each([
    ['a missing row', 'missing', '没有找到可导出的备份记录。'],
    ['a started row', 'started-row', '没有找到可导出的备份记录。'],
    ['a failed row', 'failed-row', '没有找到可导出的备份记录。'],
    ['a completed row whose file is gone', 'gone', '备份文件已不存在。'],
  ])('%s cannot be exported', async (_case, kind, message) => {
    const { service, dialogs } = await setUp();
    const repository = new BackupRepository(getDatabase());
    const id = '01J00000000000000000000001';
    // This path is never created, so even the completed row points to a file that does not exist.
    const filePath = path.join(fixture?.dataRoot ?? '', 'missing.sqlite3');
    // Every kind but "missing" begins as a started row; the two steps below turn it into a failed
    // or a completed one under the same id.
    if (kind !== 'missing')
      repository.insertStarted({ id, type: 'manual', filePath, createdAt: '2026-08-01T00:00:00.000Z' });
    if (kind === 'failed-row') repository.markFailed(id, '磁盘已满', '2026-08-01T00:00:01.000Z');
    if (kind === 'gone') {
      repository.insertOrComplete({
        id,
        type: 'manual',
        filePath,
        fileSizeBytes: 1,
        checksumSha256: '0'.repeat(64),
        createdAt: '2026-08-01T00:00:00.000Z',
        completedAt: '2026-08-01T00:00:01.000Z',
      });
    }
    await expect(service.export(id)).rejects.toMatchObject({ code: 'NOT_FOUND', message });
    // The refusal comes before the save dialog opens, so the operator is not asked for a place for
    // a backup that cannot be exported.
    expect(dialogs.saved).toEqual([]);
    expect(existsSync(filePath)).toBe(false);
  });
});
