// The settlement workbook of an activity with 100,000 orders and 300,000 lines, against ExcelJS's
// streaming writer writing the same cell values without styles. Each run is a child process of its own,
// so that one run's memory does not hide the next one's peak. A last run saves the workbook as the
// operation does and measures the longest time the service thread could answer no other request.
import { execFileSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setImmediate as tick } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../database/connection.js';
import { migrateDatabase } from '../database/migrations.js';
import { migrationsDirectory } from '../database/test-support/temporary-database.js';
import { replaceFile } from '../exporters/replace-file.js';
import { writeWorkbook } from '../exporters/workbook-writer.js';
import { createActivityWorkbook, ExportService } from '../services/export-service.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';

/**
 * Times and weighs the writing of a large settlement workbook by running itself again in child
 * processes. Started without a mode, it seeds a temporary database, launches one child at a time
 * with a mode, the database path and a target path, and prints medians and ratios. A child started
 * as `baseline` or `ours` goes through `measured`, which shares the reading and leaves only the
 * writer to differ, while `service` runs the whole save and records stalls. Each child hands back
 * its result as one JSON text on standard output. The database must be fully seeded before the
 * first child opens it.
 */
const orders = 100_000;
const rounds = 3;
const activityId = 'A';
const at = '2026-08-01T02:00:00.000Z';

/** Orders of three lines each, their payments and sale movements, and 1,000 full refunds, written by SQL. */
function seed(databasePath: string): void {
  const db = openDatabase(databasePath);
  migrateDatabase(db, migrationsDirectory);
  // One transaction around the whole script spares a commit per statement, and a failing statement
  // rolls everything back.
  db.transaction(() => {
    // The amounts agree with each other: the three products cost 1000, 2000 and 3000 cents, so one
    // of each makes the 6000 cents of every order and payment. Each order takes one piece of each
    // product, which is why current stock is 1,000,000 - 100,000 = 900,000, and the refunds do not
    // restock. `i / 5` is integer division, so about five orders share a second and the last one
    // falls 20,000 seconds after the first moment. The statements must stay in this order, as
    // later ones select from the tables filled before them.
    db.exec(`
      INSERT INTO activities (id, name, activity_date, venue, status, created_at, updated_at)
        VALUES ('A', '夏日祭', '2026-08-01', '世博馆', 'ended', '${at}', '${at}');
      WITH p(i, name, team, category) AS (VALUES (1, '应援棒', 'Alpha队', '周边'), (2, '毛巾', 'Beta队', '周边'),
          (3, '徽章', NULL, NULL))
      INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at)
        SELECT 'P' || i, 'P-00' || i, name, 1000 * i, '${at}', '${at}' FROM p;
      WITH p(i, name, team, category) AS (VALUES (1, '应援棒', 'Alpha队', '周边'), (2, '毛巾', 'Beta队', '周边'),
          (3, '徽章', NULL, NULL))
      INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
          team_name_snapshot, category_name_snapshot, price_cents, opening_stock, current_stock, sort_order,
          created_at, updated_at)
        SELECT 'AP' || i, 'A', 'P' || i, 'P-00' || i, name, team, category, 1000 * i, 1000000, 1000000 - ${orders},
          i, '${at}', '${at}' FROM p;
      INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after,
          reason, operator_name, created_at)
        SELECT 'M0' || id, id, 'initial_import', 1000000, 0, 1000000, '期初导入', '本机操作员', '${at}'
        FROM activity_products;
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${orders})
      INSERT INTO orders (id, order_number, request_id, activity_id, status, reference_amount_cents,
          received_amount_cents, discount_amount_cents, item_quantity, notes, operator_name, completed_at,
          created_at, updated_at)
        SELECT printf('O%09d', i), printf('ORD-20260801-%08d', i), printf('R%09d', i), 'A',
          CASE WHEN i % 100 = 0 THEN 'refunded' ELSE 'completed' END, 6000, 6000, 0, 3,
          CASE WHEN i % 10 = 0 THEN '顾客备注 ' || i END, '本机操作员',
          strftime('%Y-%m-%dT%H:%M:%fZ', '${at}', '+' || (i / 5) || ' seconds'), '${at}', '${at}'
        FROM n;
      INSERT INTO order_items (id, order_id, activity_product_id, product_id, product_code_snapshot,
          product_name_snapshot, team_name_snapshot, category_name_snapshot, unit_price_cents, quantity,
          line_reference_amount_cents, created_at)
        SELECT o.id || ap.sort_order, o.id, ap.id, ap.product_id, ap.product_code_snapshot, ap.product_name_snapshot,
          ap.team_name_snapshot, ap.category_name_snapshot, ap.price_cents, 1, ap.price_cents, o.completed_at
        FROM orders o CROSS JOIN activity_products ap;
      INSERT INTO payments (id, order_id, method_code, method_name_snapshot, amount_cents, status, paid_at,
          created_at)
        SELECT 'PAY' || id, id, CASE WHEN rowid % 2 = 0 THEN 'wechat' ELSE 'cash' END,
          CASE WHEN rowid % 2 = 0 THEN '微信' ELSE '现金' END, 6000, 'completed', completed_at, completed_at
        FROM orders;
      INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after,
          order_id, order_item_id, reason, operator_name, created_at)
        SELECT 'M' || oi.id, oi.activity_product_id, 'sale', -1, 1, 0, oi.order_id, oi.id,
          '订单销售 ' || o.order_number, '本机操作员', oi.created_at
        FROM order_items oi JOIN orders o ON o.id = oi.order_id;
      INSERT INTO refunds (id, order_id, refund_number, type, status, amount_cents, restock, reason,
          operator_name, refunded_at, created_at)
        SELECT 'F' || id, id, 'REF-20260801-' || substr(id, 2), 'full', 'completed', 6000, 0, '顾客退货',
          '本机操作员', completed_at, completed_at
        FROM orders WHERE status = 'refunded';
      INSERT INTO refund_items (id, refund_id, order_item_id, quantity, amount_cents, created_at)
        SELECT 'FI' || oi.id, 'F' || oi.order_id, oi.id, 1, oi.line_reference_amount_cents, oi.created_at
        FROM order_items oi JOIN orders o ON o.id = oi.order_id WHERE o.status = 'refunded';
    `);
  })();
  // Moves what the write-ahead log holds into the database file and empties the log, so the
  // children read the seeded rows from the main file.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/**
 * What a `baseline` or `ours` child reports. `seconds` includes `readSeconds`, so the time of the
 * writing alone is their difference.
 */
interface RunResult {
  seconds: number;
  readSeconds: number;
  /**
   * Growth over the resident memory measured just before the read, in units of 1,000,000 bytes.
   */
  peakGrowthMb: number;
  fileBytes: number;
}

type Sheets = ReturnType<typeof createActivityWorkbook>['sheets'];

/**
 * Reads the activity's workbook data and writes it with `write`, sampling the resident memory all the
 * while (the writers yield often); both runs read the same way, so they differ only in the writing.
 */
async function measured(
  databasePath: string,
  write: (sheets: Sheets) => Promise<number>,
): Promise<RunResult> {
  // Loaded before the first memory reading in both modes, so that neither the library's load time
  // nor its own memory counts against the baseline.
  await import('exceljs');
  const db = openDatabase(databasePath);
  // `gc` exists only because the parent passes `--expose-gc`; without that flag the optional call
  // does nothing and the starting level may include garbage.
  globalThis.gc?.();
  const before = process.memoryUsage.rss();
  let peak = before;
  // The timer fires only when the thread is free, so a peak inside a long synchronous stretch can
  // slip past it. That is why samples are also taken by hand after the read and after the write.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  const started = performance.now();
  // This call is synchronous and holds the thread until it returns; the sampler cannot run during
  // it.
  const { sheets } = createActivityWorkbook(db, { activityId, kind: 'settlement' });
  const readSeconds = (performance.now() - started) / 1000;
  peak = Math.max(peak, process.memoryUsage.rss());
  // The writer gets the sheets and returns the size of the finished file in bytes.
  const fileBytes = await write(sheets);
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());
  return { seconds, readSeconds, peakGrowthMb: (peak - before) / 1e6, fileBytes };
}

/** ExcelJS alone: the same values streamed without any style, straight to the file. */
function runBaseline(databasePath: string, target: string): Promise<RunResult> {
  return measured(databasePath, async (sheets) => {
    const { default: ExcelJS } = await import('exceljs');
    const output = createWriteStream(target);
    // Shared strings store a repeated text once and refer to it by index, which matters here
    // because product and team names recur on very many rows.
    const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: output, useSharedStrings: true });
    for (const sheet of sheets) {
      const worksheet = workbook.addWorksheet(sheet.name);
      let written = 0;
      for (const row of sheet.rows()) {
        // Empty cells become null, so the later values keep their columns. Committing a row tells
        // the streaming writer that it is final and need not be kept for changes.
        worksheet.addRow(row.cells.map((cell) => cell?.value ?? null)).commit();
        written += 1;
        // Gives the event loop a turn every 100 rows; without it neither the memory sampler nor
        // the output stream would get to run inside this loop.
        if (written % 100 === 0) await tick();
      }
      worksheet.commit();
    }
    // Must be awaited before the size is read, since the end of the archive is written only here.
    await workbook.commit();
    return statSync(target).size;
  });
}

/** Ours: the styled workbook through its temporary file, renamed over the target. */
function runOurs(databasePath: string, target: string): Promise<RunResult> {
  // The folder for the work in progress lies beside the target, so both are on one file system, as
  // a rename requires.
  return measured(databasePath, (sheets) =>
    replaceFile(
      target,
      (output) => writeWorkbook(sheets, output),
      path.join(path.dirname(target), 'exports-in-progress'),
    ),
  );
}

interface StallResult {
  seconds: number;
  longestStallSeconds: number;
}

/** The whole save, dialog included, while a timer notes the longest gap between its turns. */
async function runService(databasePath: string, target: string): Promise<StallResult> {
  // Loaded ahead of the probe, so that the import does not show up as a stall of the save.
  await import('exceljs');
  const db = openDatabase(databasePath);
  // The answer has to be queued before the save starts, because the save asks for its target
  // through these dialogs.
  const dialogs = new ScriptedDialogs().answerNext(target);
  let longest = 0;
  let last = performance.now();
  // A timer due every millisecond shows how long the thread was held: if two turns are 40 ms
  // apart, another request could have waited about that long.
  const probe = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  await new ExportService(
    db,
    dialogs,
    path.dirname(target),
    path.join(path.dirname(target), 'data-root'),
  ).saveWorkbook({
    activityId,
    kind: 'settlement',
  });
  const seconds = (performance.now() - started) / 1000;
  clearInterval(probe);
  // Counts the gap still open when the save ends; a stall in its last stretch would otherwise be
  // missed, as the timer has had no turn since.
  longest = Math.max(longest, performance.now() - last);
  db.close();
  return { seconds, longestStallSeconds: longest / 1000 };
}

/**
 * All three are undefined when the bench is started by hand, which leads to the last branch below.
 */
const [mode, databasePath, target] = process.argv.slice(2);
if (mode === 'service') {
  // Standard output must carry nothing but this JSON, since the parent parses all of it.
  process.stdout.write(JSON.stringify(await runService(databasePath ?? '', target ?? '')));
} else if (mode === 'baseline' || mode === 'ours') {
  const run = mode === 'baseline' ? runBaseline : runOurs;
  process.stdout.write(JSON.stringify(await run(databasePath ?? '', target ?? '')));
} else {
  const directory = mkdtempSync(path.join(tmpdir(), 'stallory-bench-exports-'));
  try {
    const database = path.join(directory, 'stallory.sqlite3');
    let started = performance.now();
    seed(database);
    console.log(
      `seeded ${orders} orders, ${orders * 3} lines in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // Blocks until the child exits, so runs never overlap and compete for the machine. A child
    // that fails makes this throw, which ends the bench through the `finally`. The type parameter
    // is only a promise to the compiler: nothing checks the parsed JSON against it.
    const child = <Result = RunResult>(which: string): Result =>
      JSON.parse(
        execFileSync(
          process.execPath,
          [
            '--expose-gc',
            '--import',
            'tsx',
            fileURLToPath(import.meta.url),
            which,
            database,
            path.join(directory, `${which}.xlsx`),
          ],
          { encoding: 'utf8', maxBuffer: 1 << 20 },
        ),
      );
    const results: Record<string, RunResult[]> = { baseline: [], ours: [] };
    started = performance.now();
    // The two kinds alternate, so a machine that slows down or warms up over time affects both
    // about equally.
    for (let round = 0; round < rounds; round += 1) {
      results.baseline?.push(child('baseline'));
      results.ours?.push(child('ours'));
    }
    // Sorts a copy and takes the middle value: with 3 rounds, index 1. An empty list gives NaN,
    // not an error.
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
    const of = (which: string, field: 'seconds' | 'peakGrowthMb' | 'readSeconds' | 'fileBytes') =>
      median((results[which] ?? []).map((result) => result[field] ?? Number.NaN));
    // A difference of two medians, not the median of the differences. With totals 10, 12, 11 and
    // reads 4, 3, 5 it gives 11 - 4 = 7, although the single differences are 6, 9 and 6.
    const write = (which: string) => of(which, 'seconds') - of(which, 'readSeconds');
    console.log(
      `reading the lists and the settlement (both runs): ${of('ours', 'readSeconds').toFixed(1)} s / ` +
        `${of('baseline', 'readSeconds').toFixed(1)} s`,
    );
    console.log(
      `baseline, ExcelJS streaming writer with the same values and no styles: ${of('baseline', 'seconds').toFixed(1)} s ` +
        `(writing ${write('baseline').toFixed(1)} s), peak memory growth ${of('baseline', 'peakGrowthMb').toFixed(0)} MB, ` +
        `${(of('baseline', 'fileBytes') / 1e6).toFixed(1)} MB file`,
    );
    console.log(
      `settlement workbook: ${of('ours', 'seconds').toFixed(1)} s (writing ${write('ours').toFixed(1)} s; goal < 15 s), ` +
        `peak memory growth ${of('ours', 'peakGrowthMb').toFixed(0)} MB (goal < 400 MB), ` +
        `${(of('ours', 'fileBytes') / 1e6).toFixed(1)} MB file`,
    );
    // Runs after the comparison, again one child after another, each saving to the same target
    // path.
    const saves = Array.from({ length: rounds }, () => child<StallResult>('service'));
    const saveMedian = (field: keyof StallResult) => median(saves.map((save) => save[field]));
    console.log(
      `saving through the operation: ${saveMedian('seconds').toFixed(1)} s, longest wait of the service ` +
        `thread for another request ${(saveMedian('longestStallSeconds') * 1000).toFixed(0)} ms`,
    );
    // A ratio below 1 means the styled workbook needs less than the baseline. The closing seconds
    // cover the service runs too, because `started` was last reset before the first round.
    console.log(
      `ratios: time ${(of('ours', 'seconds') / of('baseline', 'seconds')).toFixed(2)} ` +
        `(writing alone ${(write('ours') / write('baseline')).toFixed(2)}), ` +
        `peak memory ${(of('ours', 'peakGrowthMb') / of('baseline', 'peakGrowthMb')).toFixed(2)} ` +
        `(${rounds} rounds each, medians, ${((performance.now() - started) / 1000).toFixed(0)} s)`,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
