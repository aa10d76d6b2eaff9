// The orders list of an activity with 100,000 orders, drawn by the real page in the real shell
// (the service answers at most 500 rows): how long a key press waits at most before the page
// handles it while the list opens and while it searches. Budget: 100 ms. Baseline measured in the
// same run: the same 500 rows written into the page as one plain HTML table.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { getDatabase } from '../database/process-connection.js';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import { findAppDirectory } from '../main/app-environment.js';
import { ChromiumShell } from '../main/shell/chromium/chromium-shell.js';
import { startApplication } from '../main/startup.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';

const orderCount = 100_000;
const rounds = 5;
const budgetMs = 100;

const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'stallory-bench-'));
let exited: (code: number) => void = () => {};
const done = new Promise<number>((resolve) => {
  exited = resolve;
});
const shell = new ChromiumShell({
  dataRoot,
  appDirectory: findAppDirectory(),
  dialogs: new ScriptedDialogs(),
  headless: true,
  exit: exited,
});
await startApplication(shell);
if (!shell.page) throw new Error('the application did not start');
const page: Page = shell.page;
await page.setViewportSize({ width: 1440, height: 900 });
await page.getByRole('button', { name: '简体中文', exact: true }).click();

/** 100,000 one-line orders with their payments, written in one statement each. */
function seed(): void {
  const db = getDatabase();
  const activityId = insertActivity(db, { name: '8月1日 夏日 Live 特别公演', activityDate: '2026-03-05' });
  const products = ['夏日毛巾', '官方应援棒', '限定徽章'].map((productName, index) =>
    insertActivityProduct(db, { activityId, productName, productCode: `SG-${index}`, teamName: '星光团' }),
  );
  const productIds = products.map(
    (id) =>
      (db.prepare('SELECT product_id FROM activity_products WHERE id = ?').get(id) as { product_id: string })
        .product_id,
  );
  const numbers = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${orderCount})`;
  const at = "strftime('%Y-%m-%dT%H:%M:%fZ', '2026-03-05T09:00:00', printf('+%d seconds', i))";
  db.transaction(() => {
    db.prepare(
      `${numbers} INSERT INTO orders (id, order_number, request_id, activity_id, status, reference_amount_cents,
         received_amount_cents, discount_amount_cents, item_quantity, notes, operator_name, completed_at, created_at, updated_at)
       SELECT printf('O%025d', i), printf('ORD-20260305-%08d', i), printf('R%025d', i), ?, 'completed', 6800, 6800, 0, 1,
         NULL, '本机操作员', ${at}, ${at}, ${at} FROM n`,
    ).run(activityId);
    db.prepare(
      `${numbers} INSERT INTO order_items (id, order_id, activity_product_id, product_id, product_code_snapshot,
         product_name_snapshot, team_name_snapshot, category_name_snapshot, member_name_snapshot, specification_snapshot,
         unit_price_cents, quantity, line_reference_amount_cents, created_at)
       SELECT printf('I%025d', i), printf('O%025d', i), CASE i % 3 WHEN 0 THEN @ap0 WHEN 1 THEN @ap1 ELSE @ap2 END,
         CASE i % 3 WHEN 0 THEN @p0 WHEN 1 THEN @p1 ELSE @p2 END, 'SG-' || (i % 3),
         CASE i % 3 WHEN 0 THEN '夏日毛巾' WHEN 1 THEN '官方应援棒' ELSE '限定徽章' END, '星光团', NULL, NULL, NULL,
         6800, 1, 6800, ${at} FROM n`,
    ).run({
      ap0: products[0],
      ap1: products[1],
      ap2: products[2],
      p0: productIds[0],
      p1: productIds[1],
      p2: productIds[2],
    });
    db.prepare(
      `${numbers} INSERT INTO payments (id, order_id, method_code, method_name_snapshot, amount_cents, status, paid_at, created_at)
       SELECT printf('P%025d', i), printf('O%025d', i), 'cash', '现金', 6800, 'completed', ${at}, ${at} FROM n`,
    ).run();
  })();
}

// In-page code is given as text: the TypeScript runner would wrap named functions in a helper
// that the page does not have.
const probeScript = `(() => {
  const probe = { delay: 0, gap: 0, events: 0, stop: null };
  const note = (entries) => {
    for (const entry of entries) {
      probe.events += 1;
      probe.delay = Math.max(probe.delay, entry.processingStart - entry.startTime);
    }
  };
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  observer.observe({ type: 'event', durationThreshold: 16 });
  let last = performance.now();
  let timer = 0;
  function tick() {
    const now = performance.now();
    probe.gap = Math.max(probe.gap, now - last);
    last = now;
    timer = setTimeout(tick, 0);
  }
  timer = setTimeout(tick, 0);
  probe.stop = () => { note(observer.takeRecords()); observer.disconnect(); clearTimeout(timer); };
  window.__probe = probe;
})()`;

interface Blocking {
  /** The longest wait of a key press before the page handled it. */
  delay: number;
  /** The widest gap between two timer ticks: frames and the machine's own scheduling included. */
  gap: number;
}

let pressing: Promise<void> = Promise.resolve();
let keepPressing = false;

/**
 * Starts watching the main thread, and presses a key that changes nothing over and over, as an
 * operator's input arriving while the list is drawn.
 */
async function startProbe(target: Page): Promise<void> {
  await target.evaluate(probeScript);
  keepPressing = true;
  pressing = (async () => {
    while (keepPressing) await target.keyboard.press('ArrowRight');
  })();
}

async function stopProbe(target: Page): Promise<Blocking> {
  keepPressing = false;
  await pressing;
  // Two frames, so the drawing of the last change is inside the measurement.
  await target.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return target.evaluate(() => {
    const probe = (window as unknown as { __probe: Blocking & { stop: () => void } }).__probe;
    probe.stop();
    return { delay: probe.delay, gap: probe.gap };
  });
}

/**
 * Waits, polling from outside with one small query at a time, until the list says `count` orders
 * and has drawn as many rows: a locator's wait would scan the whole page and blur the measurement.
 */
async function untilShown(count: number): Promise<void> {
  const check = `(() => {
    const line = [...document.querySelectorAll('main p')].some((p) => p.textContent === '当前显示${count}笔订单');
    return line && document.querySelectorAll('main tbody tr').length === ${count};
  })()`;
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`the list never showed ${count} orders`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function openList(): Promise<Blocking> {
  await page.evaluate(() => {
    window.location.hash = '#/settings';
  });
  await page.getByRole('heading', { name: '系统设置' }).waitFor();
  await startProbe(page);
  await page.evaluate(() => {
    window.location.hash = '#/orders';
  });
  await untilShown(500);
  return stopProbe(page);
}

/** Types the search text key by key, then sends it with Enter, and waits for all its rows. */
async function search(text: string, count: number): Promise<Blocking> {
  const field = await page.getByLabel('搜索订单').elementHandle();
  if (!field) throw new Error('no search field');
  await field.fill('');
  await startProbe(page);
  await field.type(text);
  await field.press('Enter');
  await untilShown(count);
  return stopProbe(page);
}

/** The same 500 rows as one plain table written at once: the least any page can do to show them. */
async function plainTable(): Promise<Blocking> {
  await page.evaluate(() => {
    window.location.hash = '#/settings';
  });
  await page.getByRole('heading', { name: '系统设置' }).waitFor();
  await startProbe(page);
  await page.evaluate(`(async () => {
    const answer = await window.stallory.orders.list({
      activityId: null, status: null, paymentMethodCode: null, query: null, limit: 500,
    });
    const fields = ['orderNumber', 'completedAt', 'activityName', 'itemQuantity', 'referenceAmountCents', 'receivedAmountCents'];
    const rows = answer.data.map((order) =>
      '<tr>' + fields.map((field) => '<td>' + String(order[field]) + '</td>').join('') + '<td><button>x</button></td></tr>');
    const table = document.createElement('table');
    table.innerHTML = '<tbody>' + rows.join('') + '</tbody>';
    table.id = 'plain-table';
    document.querySelector('main').append(table);
  })()`);
  const longest = await stopProbe(page);
  await page.evaluate(() => document.getElementById('plain-table')?.remove());
  return longest;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

let started = performance.now();
seed();
console.log(`seeded ${orderCount} orders in ${((performance.now() - started) / 1000).toFixed(1)} s`);

const results = {
  baseline: [] as Blocking[],
  open: [] as Blocking[],
  narrow: [] as Blocking[],
  wide: [] as Blocking[],
};
for (let round = 0; round < rounds; round += 1) {
  results.baseline.push(await plainTable());
  started = performance.now();
  results.open.push(await openList());
  if (round === 0) console.log(`first open to all 500 rows drawn: ${ms(performance.now() - started)}`);
  // "000012" is in 111 order numbers; "毛巾" in a third of all orders, of which the newest 500 come back.
  results.narrow.push(await search('000012', 111));
  results.wide.push(await search('毛巾', 500));
}

const medianOf = (values: Blocking[], key: keyof Blocking) => median(values.map((value) => value[key]));
const baselineDelay = medianOf(results.baseline, 'delay');
const baselineGap = medianOf(results.baseline, 'gap');
console.log(
  `plain 500-row table (baseline): longest key-press delay median ${ms(baselineDelay)}, widest gap median ${ms(baselineGap)}`,
);
for (const [label, values] of [
  ['open "/orders" (500 of 100,000)', results.open],
  ['type and search "000012" (111 rows)', results.narrow],
  ['type and search "毛巾" (500 rows)', results.wide],
] as const) {
  const delay = medianOf(values, 'delay');
  const worst = Math.max(...values.map((value) => value.delay));
  const gap = medianOf(values, 'gap');
  console.log(
    `${label}: longest key-press delay median ${ms(delay)}, worst ${ms(worst)} (${worst <= budgetMs ? 'within' : 'OVER'} the ${budgetMs} ms budget), ratio ${(delay / baselineDelay).toFixed(2)}× the plain table; widest gap median ${ms(gap)}, ratio ${(gap / baselineGap).toFixed(2)}×`,
  );
}

shell.quit();
await done;
rmSync(dataRoot, { recursive: true, force: true });
