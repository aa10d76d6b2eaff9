// A workbook inside every archive limit that once took 20 s and 2.85 GB: four sheet parts of a
// million tiny rows each. Goal: refused or read within 2 s and 300 MB of peak memory growth, with
// sales answered meanwhile. Baseline in the same run: inflating every part of the archive once.
// Before the streaming reader, loading it whole took 16.5 s and over 1.5 GB here.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry } from 'yauzl';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import { writeAugustFirstWorkbook } from '../importers/test-support/august-first-workbook.js';
import { rewriteWorkbook } from '../importers/test-support/workbook-parts.js';
import { registerOrderHandlers } from '../main/operations/orders.js';
import { startBoundaryTest } from '../main/test-support/boundary-test.js';
import { invoke } from '../main/test-support/invoke.js';
import { ImportService } from '../services/import-service.js';
import { saleInput } from '../services/test-support/order-fixtures.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';
import { operations } from '../shared/contracts/operations.js';

/**
 * Builds an oversized but well-formed workbook, then previews it while sales go on in the same
 * process. One timer samples memory and a selling loop records how long each sale waits, both
 * sharing the thread with the preview. The plain inflation of the archive is timed first, before
 * the memory baseline is taken, so its garbage can already be part of that starting level. The
 * preview's end sets a flag that stops the selling loop, and only then are the figures sorted and
 * printed.
 */
const directory = mkdtempSync(path.join(tmpdir(), 'stallory-bench-hostile-'));
/**
 * Gives `count` empty rows numbered upwards from `from`: `tinyRows(147, 2)` yields rows 147 and
 * 148.
 */
const tinyRows = (from: number, count: number) => {
  const rows: string[] = [];
  for (let row = from; row < from + count; row += 1) rows.push(`<row r="${row}"/>`);
  return rows.join('');
};

try {
  // The three extra sheets come first, so the sheet with the real goods is the fourth part.
  const plain = await writeAugustFirstWorkbook(path.join(directory, 'plain.xlsx'), {
    sheetsBefore: ['一', '二', '三'],
  });
  const hostile = await rewriteWorkbook(await readFile(plain), (parts) => {
    for (const name of ['sheet1', 'sheet2', 'sheet3']) {
      parts.set(
        `xl/worksheets/${name}.xml`,
        Buffer.from(`<worksheet><sheetData>${tinyRows(1, 1_000_000)}</sheetData></worksheet>`),
      );
    }
    // The fourth sheet keeps its real content and gets the empty rows after it. The goods end at
    // row 146, so numbering continues from 147 to 1,000,146 and no row number occurs twice.
    const target = parts.get('xl/worksheets/sheet4.xml')?.toString() ?? '';
    parts.set(
      'xl/worksheets/sheet4.xml',
      Buffer.from(target.replace('</sheetData>', `${tinyRows(147, 1_000_000)}</sheetData>`)),
    );
  });
  const bookPath = path.join(directory, 'hostile.xlsx');
  writeFileSync(bookPath, hostile);

  // With `lazyEntries` the archive hands out an entry only when asked, and the next is requested
  // once the previous one has drained. The sink discards every chunk, so this costs inflation and
  // little else.
  const inflateAll = () =>
    new Promise<void>((resolve, reject) => {
      yauzl.open(bookPath, { lazyEntries: true }, (error, archive) => {
        if (error) return reject(error);
        archive.on('end', resolve);
        archive.on('entry', (entry: Entry) => {
          archive.openReadStream(entry, (streamError, stream) => {
            if (streamError) return reject(streamError);
            const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
            pipeline(stream, sink).then(() => archive.readEntry(), reject);
          });
        });
        archive.readEntry();
      });
    });

  const sales = startBoundaryTest(registerOrderHandlers);
  const activityId = insertActivity(sales.db);
  // Enough stock that the selling loop, which takes one piece at a time, does not run out.
  const activityProductId = insertActivityProduct(sales.db, { activityId, openingStock: 1_000_000 });
  // Uses the same database connection as the sales, as well as the same thread.
  const service = new ImportService(sales.db, new ScriptedDialogs());

  await inflateAll(); // warm-up
  let start = performance.now();
  await inflateAll();
  const baselineMs = performance.now() - start;

  // Heap and buffers, garbage included: freed pages that the process keeps would hide growth in RSS.
  const inUse = () => {
    const { heapUsed, external } = process.memoryUsage();
    return heapUsed + external;
  };
  const before = inUse();
  let peak = before;
  // Runs only when the preview yields, so a peak within an unbroken stretch can go unseen.
  const sampler = setInterval(() => {
    peak = Math.max(peak, inUse());
  }, 5);
  // Sales sent one after another while the preview runs: how long each waits for its answer.
  let previewDone = false;
  const latencies: number[] = [];
  // Sends the next sale only after the last was answered. A rejected sale throws, so the bench
  // cannot report quick refusals as answered sales.
  const sell = async () => {
    while (!previewDone) {
      const sent = performance.now();
      const answer = await invoke(
        sales.registry,
        operations.orders.create,
        saleInput({ activityId, items: [{ activityProductId, quantity: 1 }], receivedAmountCents: 100 }),
      );
      if (!answer.success) throw new Error(JSON.stringify(answer.error));
      latencies.push(performance.now() - sent);
      // A short pause outside the measured time, which leaves the thread to the preview between
      // sales.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  };
  start = performance.now();
  const selling = sell();
  // A refusal is a valid outcome here, so it becomes text for the report instead of ending the
  // run.
  const outcome = await service.createPreview(bookPath).then(
    (preview) => `read, ${preview.rows.length} rows`,
    (error: Error) => `refused: ${error.message}`,
  );
  const previewMs = performance.now() - start;
  // The flag must be set before the wait below, or the loop would never end. Waiting lets the sale
  // in progress finish before the latencies are sorted and the database is disposed.
  previewDone = true;
  await selling;
  clearInterval(sampler);
  peak = Math.max(peak, inUse());
  // Ascending order puts the slowest sale last and the median in the middle, as the report below
  // expects.
  latencies.sort((a, b) => a - b);

  console.log(`hostile workbook: ${(hostile.length / 1024 / 1024).toFixed(1)} MB, ${outcome}`);
  console.log(
    `preview: ${previewMs.toFixed(0)} ms (goal 2000 ms); inflating every part once: ${baselineMs.toFixed(0)} ms; ratio ${(previewMs / baselineMs).toFixed(2)}`,
  );
  console.log(`peak memory growth: ${((peak - before) / 1024 / 1024).toFixed(0)} MB (goal 300 MB)`);
  console.log(
    `sales answered meanwhile: ${latencies.length}; slowest ${(latencies.at(-1) ?? 0).toFixed(1)} ms, median ${(latencies[Math.floor(latencies.length / 2)] ?? 0).toFixed(1)} ms`,
  );
  sales.dispose();
} finally {
  rmSync(directory, { recursive: true, force: true });
}
