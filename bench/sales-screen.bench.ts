// The counter with 500 activity products, through the real shell: a route change to a usable grid,
// a tap to the painted frame with the new cart line, and a keystroke in search to the filtered grid.
// Baselines in the same run: a route change to the settings placeholder, a tap on an inert heading,
// and a keystroke into a bare input, each measured to its next painted frame the same way.
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/support/app.js';
import { seedRunningActivity } from '../e2e/support/counter.js';
import { callBridgeOk, languageButton } from '../e2e/support/page.js';

const productCount = 500;
const taps = 200;
const keystrokes = 100;
const routeChanges = 15;

const ms = (value: number) => `${value.toFixed(1)} ms`;
function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

// Page scripts are plain text: the bench runner renames functions, and the page has no helper for that.

/** In the page: from each pointer down or key down to the frame painted after its handlers ran. */
const recorder = `(() => {
  window.__frames = [];
  // A message posted in a frame callback arrives once that frame has been painted.
  const afterPaint = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__frames.push(performance.now() - window.__start);
    channel.port2.postMessage(0);
  });
  const start = (event) => { window.__start = event.timeStamp; };
  document.addEventListener('pointerdown', start, true);
  document.addEventListener('keydown', start, true);
  document.addEventListener('click', afterPaint);
  document.addEventListener('input', afterPaint);
})()`;

const takeFrames = (page: Page) =>
  page.evaluate(
    '(() => { const frames = window.__frames; window.__frames = []; return frames; })()',
  ) as Promise<number[]>;

/** Hash change to the frame painted once `ready` holds. */
function routeChange(page: Page, hash: string, ready: string) {
  return page.evaluate(`new Promise((resolve) => {
    const begin = performance.now();
    window.location.hash = ${JSON.stringify(hash)};
    const check = () => {
      if (!(${ready})) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - begin);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

const app = await startApp();
const page = app.page;
await languageButton(page, '简体中文').click();
await page.setViewportSize({ width: 1440, height: 900 });
const { products } = await seedRunningActivity(app, productCount);
if (products.length !== productCount) throw new Error(`${products.length} activity products were imported`);
// Enough stock everywhere that no tap is refused.
for (const product of products)
  await callBridgeOk(page, 'inventory', 'adjust', {
    activityProductId: product.id,
    mode: 'set',
    quantity: 1000,
    reason: '盘点',
    notes: null,
  });

// Usable: the cards in view are drawn for all the products, and the order panel is there.
const gridReady = `document.body.textContent.includes('显示 ${productCount} / ${productCount}') && document.querySelectorAll('button[aria-label*="，库存 "]').length > 0 && !!document.querySelector('#received-amount')`;
const settingsReady = "document.body.textContent.includes('阶段二')";
const salesRoutes: number[] = [];
const settingsRoutes: number[] = [];
for (let i = 0; i < routeChanges; i += 1) {
  settingsRoutes.push(await routeChange(page, '#/settings', settingsReady));
  salesRoutes.push(await routeChange(page, '#/sales/current', gridReady));
}

// The grid is windowed: only the rows in view (and two beyond each edge) are drawn.
const cardsDrawn = await page.evaluate("document.querySelector('section ul').children.length");
await page.evaluate(recorder);
const cards = page.locator('button[aria-label*="，库存 "]:not([disabled])');
const targets: { x: number; y: number }[] = [];
for (let index = 0; targets.length < 12; index += 1) {
  const box = await cards.nth(index).boundingBox();
  if (!box) throw new Error('a card has no box');
  // Only cards in view: the grid scrolls, the window does not.
  if (box.y + box.height < 900) targets.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  if (index > 40) throw new Error('too few cards in view');
}
const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
if (!heading) throw new Error('no heading');

async function tapAll(points: { x: number; y: number }[], count: number) {
  for (let i = 0; i < count; i += 1) {
    const point = points[i % points.length] as { x: number; y: number };
    await page.mouse.click(point.x, point.y);
    await page.waitForTimeout(5);
  }
  await page.waitForTimeout(100);
  return takeFrames(page);
}
const inertTaps = await tapAll([{ x: heading.x + 10, y: heading.y + 10 }], taps);
const cardTaps = await tapAll(targets, taps);
const pieces = await page.evaluate('document.body.textContent.match(/当前购物车(\\d+) 件/)?.[1]');
if (Number(pieces) !== taps) throw new Error(`the cart holds ${pieces} pieces after ${taps} taps`);

async function typeAll(focus: () => Promise<void>) {
  await focus();
  for (let i = 0; i < keystrokes / 2; i += 1) {
    await page.keyboard.press('a');
    await page.waitForTimeout(5);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(5);
  }
  await page.waitForTimeout(100);
  return takeFrames(page);
}
await page.evaluate(`(() => {
  const input = document.createElement('input');
  input.id = 'bench-bare-input';
  input.style.cssText = 'position:fixed;top:0;left:0;width:40px;z-index:9';
  document.body.append(input);
})()`);
const bareKeys = await typeAll(() => page.locator('#bench-bare-input').focus());
const searchKeys = await typeAll(() => page.getByLabel('搜索商品').focus());

function report(name: string, ours: number[], baseline: number[], goal: number, at: number) {
  const label = at === 0.5 ? 'p50' : 'p95';
  console.log(
    `${name}: p50 ${ms(percentile(ours, 0.5))}, p95 ${ms(percentile(ours, 0.95))} over ${ours.length}` +
      ` (baseline p50 ${ms(percentile(baseline, 0.5))}, p95 ${ms(percentile(baseline, 0.95))});` +
      ` ratio p50 ${(percentile(ours, 0.5) / percentile(baseline, 0.5)).toFixed(2)}×,` +
      ` p95 ${(percentile(ours, 0.95) / percentile(baseline, 0.95)).toFixed(2)}×; goal ${label} < ${goal} ms:` +
      ` ${percentile(ours, at) < goal ? 'met' : 'missed'}`,
  );
}
console.log(
  `${productCount} activity products, 1440 × 900; ${cardsDrawn} cards drawn at a time (windowed grid)`,
);
report('route change to a usable grid', salesRoutes, settingsRoutes, 500, 0.95);
report('tap to the painted cart line', cardTaps, inertTaps, 16, 0.95);
report('search keystroke to the filtered grid', searchKeys, bareKeys, 50, 0.95);
await app.stop();
