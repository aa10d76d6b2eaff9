// Nothing moves under the finger: the browser's own layout-shift entries over a scripted counter
// session in the real shell, headed (under a private virtual display when there is none), in the four
// languages at the two small window sizes. The session taps cards, types an excess amount and
// confirms it, waits for draft saves, completes through the excess question and the success dialog,
// undoes the sale, meets a refusal, a failure and the removal of a line, and lets every notice go.
// Goal: a cumulative shift of 0. The baseline, in the same run, is one 64-pixel line put in above
// the product grid and taken out again: the same observer has to see it, or the 0 means nothing.

import type { Page } from 'playwright-core';
import { type RunningApp, startApp } from '../e2e/support/app.js';
import { activityProducts, pointerCounts, productCard, seedRunningActivity } from '../e2e/support/counter.js';
import { callBridgeOk, everyLanguage, languageButton, reopenScreen } from '../e2e/support/page.js';
import type { LanguageCode } from '../ui/i18n/languages.js';
import { translate } from '../ui/i18n/lookup.js';
import { runUnderDisplay } from './support/virtual-display.js';

const sizes = [
  { width: 1180, height: 720 },
  { width: 1366, height: 768 },
];

// Page scripts are plain text: the bench runner renames functions, and the page has no helper for that.
const startObserving = `(() => {
  window.__shifts = [];
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? node.nodeName + ' in ' + describe(node.parentElement) : '?';
    const text = (node.textContent || '').trim().slice(0, 30);
    return node.tagName.toLowerCase() + (node.className ? '.' + String(node.className).split(' ')[0] : '') + ' "' + text + '"';
  };
  window.__observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__shifts.push({
        value: entry.value,
        sources: entry.sources.map((source) => {
          const was = source.previousRect, now = source.currentRect;
          const node = source.node || document.elementFromPoint(now.x + 2, now.y + now.height / 2);
          return (source.node ? '' : 'now at: ') + describe(node) + ' [' + [was.x, was.y, was.width, was.height].map(Math.round) + ' → ' + [now.x, now.y, now.width, now.height].map(Math.round) + ']';
        }),
      });
  });
  window.__observer.observe({ type: 'layout-shift' });
})()`;
// Entries are delivered after the frame that shifted: two frames on, all of them are in.
const takeShifts = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
  const shifts = window.__shifts;
  window.__shifts = [];
  resolve(shifts);
})))`;

interface Shift {
  value: number;
  sources: string[];
}

async function clickCenter(page: Page, locator: ReturnType<Page['locator']>) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function session(app: RunningApp, language: LanguageCode, activityId: string): Promise<Shift[]> {
  const page = app.page;
  const text = (key: string, ...values: unknown[]) => translate(language, key, values) as string;
  const visibleText = (key: string) =>
    page.getByText(text(key), { exact: true }).filter({ visible: true }).first();
  // The longest piece of a text with slots, to find it whatever fills them.
  const piece = (key: string) =>
    (translate(language, key, []) as string)
      .split('{}')
      .reduce((a, b) => (b.trim().length > a.length ? b.trim() : a), '');
  const card = (name: string) => productCard(page, name);
  const tap = async (locator: ReturnType<Page['locator']>) => {
    await pointerCounts(page);
    await clickCenter(page, locator);
  };
  const draftSaved = () => page.getByText(piece('已保存 {}')).filter({ visible: true }).first().waitFor();
  const noticeGone = () => page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  const method = (name: string) => page.getByRole('button', { name: text(name), exact: true });

  await reopenScreen(page, '/sales/current');
  await page.getByText(text('点击中间商品卡片，开始添加当前订单。')).waitFor();
  await page.evaluate(startObserving);

  // Taps, each line showing, and the draft saved.
  for (const name of ['第1弹吧唧', '第1弹毛巾', '第1弹小卡', '第1弹色纸', '第1弹应援T恤 L']) {
    await tap(card(name));
    await page.getByRole('button', { name: text('删除 {}', name) }).waitFor();
  }
  await tap(page.getByRole('button', { name: text('增加 {}', '第1弹吧唧') }));
  await draftSaved();

  // An excess amount, a line changed after it, the confirmation and its warning.
  await tap(page.getByLabel(text('实收金额（元）')));
  await page.keyboard.press('Control+A');
  await page.keyboard.type('999');
  await page.getByText(piece('额外收款 {}')).first().waitFor();
  await tap(card('第1弹吧唧'));
  await tap(page.getByRole('button', { name: text('已确认') }));
  await page.getByText(piece('额外收款 {}')).first().waitFor();

  // A refusal: no payment method yet.
  await tap(page.getByRole('button', { name: new RegExp(`^${piece('完成订单 {}')}`) }));
  await page
    .getByRole('status')
    .filter({ hasText: text('请选择支付方式。') })
    .waitFor();
  await noticeGone();

  // Cash, the change, the excess question, the success dialog and its notice.
  await tap(method('现金'));
  await tap(page.getByLabel(text('收到现金（元）')));
  await page.keyboard.type('1000');
  await visibleText('找零').waitFor();
  await draftSaved();
  await tap(page.getByRole('button', { name: new RegExp(`^${piece('完成订单 {}')}`) }));
  await clickCenter(page, page.getByRole('dialog').getByRole('button', { name: text('确认并完成') }));
  const success = page.getByRole('dialog', { name: text('订单完成') });
  await success.waitFor();
  // It closes by itself after 5 seconds.
  await success.waitFor({ state: 'detached', timeout: 15_000 });
  await noticeGone();

  // Undo the sale just made, named in the question.
  await tap(page.getByRole('button', { name: text('撤销上一单') }));
  const undo = page.getByRole('dialog', { name: text('撤销当前活动上一笔订单？') });
  await undo.getByRole('button', { name: text('确认撤销') }).click();
  await undo.waitFor({ state: 'detached' });
  await noticeGone();

  // A failure: the stock changed behind the screen; then a line removed through its question.
  await tap(card('第1弹毛巾'));
  await tap(method('微信'));
  const towel = (await activityProducts(page, activityId)).find((item) => item.productName === '第1弹毛巾');
  await callBridgeOk(page, 'inventory', 'adjust', {
    activityProductId: towel?.id,
    mode: 'set',
    quantity: 0,
    reason: '盘点',
    notes: null,
  });
  await tap(page.getByRole('button', { name: new RegExp(`^${piece('完成订单 {}')}`) }));
  await page.getByRole('alert').filter({ hasText: '第1弹毛巾' }).waitFor();
  await tap(page.getByRole('button', { name: text('减少 {}', '第1弹毛巾') }));
  await clickCenter(page, page.getByRole('dialog').getByRole('button', { name: text('确认删除') }));
  await page.getByRole('button', { name: text('删除 {}', '第1弹毛巾') }).waitFor({ state: 'detached' });
  await callBridgeOk(page, 'inventory', 'adjust', {
    activityProductId: towel?.id,
    mode: 'set',
    quantity: 23,
    reason: '盘点',
    notes: null,
  });
  await draftSaved();
  const shifts = (await page.evaluate(takeShifts)) as Shift[];
  await page.evaluate('window.__observer.disconnect()');
  // Leave an empty cart and no draft for the next session.
  await callBridgeOk(page, 'draftCart', 'clear', activityId);
  return shifts;
}

/** The baseline: a line put in above the grid and taken out, which the observer has to see. */
async function baselineShift(page: Page): Promise<number> {
  await page.evaluate(startObserving);
  await page.evaluate(`(() => {
    const grid = document.querySelector('section[aria-label] ul');
    const line = document.createElement('div');
    line.style.height = '64px';
    grid.parentElement.parentElement.prepend(line);
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => { line.remove(); resolve(); })));
  })()`);
  const shifts = (await page.evaluate(takeShifts)) as Shift[];
  await page.evaluate('window.__observer.disconnect()');
  return shifts.reduce((sum, shift) => sum + shift.value, 0);
}

runUnderDisplay(import.meta.url);

const app = await startApp({ headless: false });
try {
  const page = app.page;
  await languageButton(page, '简体中文').click();
  const { activity } = await seedRunningActivity(app);
  const window = app.shell.mainWindow;
  if (!window) throw new Error('no window');
  let worst = 0;
  let baseline = Number.NaN;
  for (const size of sizes) {
    await window.setBounds({ windowState: 'normal', ...size });
    await page.waitForFunction(
      `window.outerWidth === ${size.width} && window.outerHeight === ${size.height}`,
    );
    for (const [language, button] of everyLanguage) {
      await pointerCounts(page);
      await languageButton(page, button).click();
      const shifts = await session(app, language, activity.id);
      const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
      worst = Math.max(worst, total);
      const inner = (await page.evaluate("innerWidth + ' × ' + innerHeight")) as string;
      console.log(
        `${size.width} × ${size.height} (page ${inner}), ${language}: cumulative layout shift ${total.toPrecision(2)} over ${shifts.length} entries`,
      );
      for (const shift of shifts) console.log(`  ${shift.value.toPrecision(2)} ${shift.sources.join('; ')}`);
    }
    if (Number.isNaN(baseline)) baseline = await baselineShift(page);
  }
  console.log(
    `baseline (a 64 px line above the grid, in and out): ${baseline.toFixed(4)}; ` +
      `worst session ${worst.toPrecision(2)}, ratio ${(worst / baseline).toFixed(2)}×; goal 0: ${worst === 0 ? 'met' : 'missed'}`,
  );
  if (!(baseline > 0)) throw new Error('the observer saw no shift in the baseline: the measurement is blind');
} finally {
  await app.stop();
}
