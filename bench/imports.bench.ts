// Workbook import: preview, confirmation and the archive safety check, each against a baseline
// measured in the same run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import ExcelJS from 'exceljs';
import yauzl, { type Entry } from 'yauzl';
import { insertActivity } from '../database/test-support/catalog-fixtures.js';
import { createTemporaryDatabase } from '../database/test-support/temporary-database.js';
import { writeAugustFirstWorkbook } from '../importers/test-support/august-first-workbook.js';
import { buildZip } from '../importers/test-support/zip-writer.js';
import {
  maxEntryCount,
  maxFileBytes,
  readWorkbookBytes,
  validateXlsxArchive,
} from '../importers/xlsx-security.js';
import { ImportService } from '../services/import-service.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';
import { newId } from '../shared/ids.js';

/**
 * Measures three stages of the workbook import one after another, each in a block with its own
 * setup, and prints each beside a simpler way of doing comparable work. `median` does all the
 * timing and keeps per-round preparation out of it, and `report` prints the pair with its ratio.
 * The blocks share one temporary directory and the goods workbook written into it, which is
 * removed at the end even when a stage fails.
 */
const rounds = 9;
const directory = mkdtempSync(path.join(tmpdir(), 'stallory-bench-imports-'));

/**
 * Calls `prepare` before every run, the warm-up included, and times only `run`. With 9 rounds that
 * makes 10 preparations and 10 runs, and the result is the fifth smallest of the 9 times, in
 * milliseconds.
 */
async function median(
  run: () => Promise<unknown>,
  prepare: () => Promise<void> | void = () => {},
): Promise<number> {
  const times: number[] = [];
  await prepare();
  await run(); // warm-up
  for (let round = 0; round < rounds; round += 1) {
    await prepare();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/**
 * The baseline comes before our own time in the parameters, and the ratio is ours over baseline:
 * 30 ms against 10 ms prints 3.00.
 */
function report(label: string, baselineLabel: string, baseline: number, ours: number): void {
  console.log(
    `${label}: ${ours.toFixed(1)} ms; ${baselineLabel}: ${baseline.toFixed(1)} ms; ratio ${(ours / baseline).toFixed(2)}`,
  );
}

const bookPath = await writeAugustFirstWorkbook(path.join(directory, '8月1日出库单.xlsx'));
/**
 * The sheet rows to import: index 0 is row 5 and index 141 is row 146.
 */
const allRows = Array.from({ length: 142 }, (_, index) => index + 5);
const allOptions = {
  generateProductCodes: true,
  useCategoryCandidates: true,
  useUncategorizedCategory: true,
  confirmStock999: true,
  confirmPriceAboveDefault: true,
};

try {
  // Preview: safety check, digest and adapter against loading the same bytes with ExcelJS alone.
  {
    const database = createTemporaryDatabase();
    const service = new ImportService(database.db, new ScriptedDialogs());
    // The file is read inside the timed part, because `createPreview` also starts from a path.
    const baseline = await median(async () => {
      await new ExcelJS.Workbook().xlsx.load((await readFile(bookPath)) as unknown as ExcelJS.Buffer);
    });
    const ours = await median(() => service.createPreview(bookPath));
    report('preview of 142 rows', 'ExcelJS load alone', baseline, ours);
    database.dispose();
  }

  // Confirmation into a fresh database each round against the same rows written by raw statements.
  {
    // Replaced by `fresh` before each run; the timed functions look these variables up when
    // called, so they see the current round's values.
    let database = createTemporaryDatabase();
    let service: ImportService;
    let fileToken = '';
    let activityId = '';
    // A confirmation changes the database, so each run needs an untouched one. The token is taken
    // from a preview by the very service that will confirm it, and this preview stays outside the
    // timing. The old database is disposed first, so only one is open at a time.
    const fresh = async () => {
      database.dispose();
      database = createTemporaryDatabase();
      service = new ImportService(database.db, new ScriptedDialogs());
      fileToken = (await service.createPreview(bookPath)).fileToken;
      activityId = insertActivity(database.db, { status: 'draft' });
    };
    // Taken from the first database before `fresh` disposes it; only its rows are used later, as
    // input for the raw inserts.
    const preview = await new ImportService(database.db, new ScriptedDialogs()).createPreview(bookPath);
    const baseline = await median(async () => {
      const { db } = database;
      const at = new Date().toISOString();
      // Several rows can name the same team, so a conflict skips the insert instead of aborting
      // the transaction.
      const team = db.prepare(
        'INSERT INTO teams (id, name, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      );
      const product = db.prepare(
        `INSERT INTO products (id, product_code, name, team_id, default_price_cents, created_at, updated_at)
           VALUES (?, ?, ?, NULL, ?, ?, ?)`,
      );
      const line = db.prepare(
        `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
             price_cents, opening_stock, current_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const movement = db.prepare(
        `INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after,
             reason, operator_name, created_at) VALUES (?, ?, 'initial_import', ?, 0, ?, '导入', '本机操作员', ?)`,
      );
      // One transaction for all rows, so the baseline pays for a single commit.
      db.transaction(() => {
        for (const row of preview.rows) {
          team.run(newId(), row.teamName, at, at);
          const productId = newId();
          product.run(productId, row.generatedProductCode, row.productName, row.defaultPriceCents, at, at);
          const lineId = newId();
          // The product goes in before this line and the movement after it, as each refers to the
          // id of the one before. Opening and current stock start equal.
          line.run(
            lineId,
            activityId,
            productId,
            row.generatedProductCode,
            row.productName,
            row.activityPriceCents,
            row.openingStock,
            row.openingStock,
            at,
            at,
          );
          // The opening stock is passed twice: as the change and as the stock after it, which
          // match because the stock before is 0.
          movement.run(newId(), lineId, row.openingStock, row.openingStock, at);
        }
      })();
    }, fresh);
    const ours = await median(
      () => service.confirm({ fileToken, activityId, sourceRows: allRows, options: allOptions }),
      fresh,
    );
    report('confirmation of 142 rows', 'raw insert transaction', baseline, ours);
    database.dispose();
  }

  // Safety check of a 20 MiB archive with 500 entries against yauzl walking it without rules.
  {
    // Padding gives every name the same length, 21 characters, so the size worked out from
    // `name(0)` holds for all entries.
    const name = (index: number) => `xl/media/part-${String(index).padStart(3, '0')}.bin`;
    // Bytes of a plain zip besides the contents: a 30-byte local header and a 46-byte directory
    // record per entry, the name in both, and a 22-byte end record. For 500 entries this is 500 *
    // (30 + 46 + 42) + 22 = 59,022.
    const overhead = maxEntryCount * (30 + 46 + 2 * name(0).length) + 22;
    // Rounded down so the archive stays within the limit: for 20 MiB, (20,971,520 - 59,022) / 500
    // gives 41,824 bytes per entry, 498 bytes short of the full size.
    const entrySize = Math.floor((maxFileBytes - overhead) / maxEntryCount);
    const archivePath = path.join(directory, 'large.xlsx');
    writeFileSync(
      archivePath,
      buildZip(
        Array.from({ length: maxEntryCount }, (_, index) => ({
          name: name(index),
          method: 'stored' as const,
          content: randomBytes(entrySize),
        })),
      ),
    );
    // With `readEach` false only the directory is walked; with true each entry's content is also
    // read and discarded, one entry at a time.
    const walk = (readEach: boolean) =>
      new Promise<void>((resolve, reject) => {
        yauzl.open(archivePath, { lazyEntries: true }, (error, archive) => {
          if (error) return reject(error);
          archive.on('error', reject);
          archive.on('end', resolve);
          archive.on('entry', (entry: Entry) => {
            if (!readEach) return archive.readEntry();
            archive.openReadStream(entry, (streamError, stream) => {
              if (streamError) return reject(streamError);
              const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
              pipeline(stream, sink).then(() => archive.readEntry(), reject);
            });
          });
          archive.readEntry();
        });
      });
    // Measured once, reading of the file included, and then set against both walks.
    const ours = await median(async () => validateXlsxArchive(await readWorkbookBytes(archivePath)));
    report(
      'safety check of 20 MiB, 500 entries',
      'raw yauzl directory walk',
      await median(() => walk(false)),
      ours,
    );
    report(
      'safety check of 20 MiB, 500 entries',
      'raw yauzl walk reading every entry',
      await median(() => walk(true)),
      ours,
    );
  }
} finally {
  rmSync(directory, { recursive: true, force: true });
}
