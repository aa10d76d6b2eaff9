/*
 * Checks that a draft cart outlives a killed application and is matched against the current stock
 * when it is opened again. The same data root serves three runs in turn: one seeds the activity, a
 * separate process fills the cart, changes stock and is killed, and a last one restores the draft.
 * The first run has to stop before the process starts, since all of them work on that one
 * directory.
 */
import { rmSync } from 'node:fs';
import { afterAll, expect, it } from 'vitest';
import type { DraftCart } from '../shared/contracts/draft-cart.js';
import { type RunningApp, startApp, temporaryDataRoot } from './support/app.js';
import { type AppProcess, startAppProcess } from './support/app-process-control.js';
import { seedRunningActivity } from './support/counter.js';
import { callBridgeOk, languageButton, openScreen } from './support/page.js';

const dataRoot = temporaryDataRoot();
let app: RunningApp | undefined;
let running: AppProcess | undefined;

afterAll(async () => {
  // Whatever is still up ends before the directory is removed; `running` is undefined again once
  // the test has killed it itself.
  await running?.killTree();
  await app?.stop();
  rmSync(dataRoot, { recursive: true, force: true });
});

it('keeps the cart through a SIGKILL of the whole application and restores it against the stock', async () => {
  app = await startApp({ dataRoot });
  await languageButton(app.page, '简体中文').click();
  const { activity, products } = await seedRunningActivity(app);
  await app.stop();
  const id = (name: string) => products.find((product) => product.productName === name)?.id ?? '';

  running = await startAppProcess(dataRoot);
  await running.run('fillCart', [
    ['第1弹吧唧', 2],
    ['第1弹毛巾', 3],
    ['第1弹色纸', 1],
  ]);
  // After the draft was saved: one product sells out, another loses stock.
  await running.run('setStock', { activityProductId: id('第1弹色纸'), quantity: 0 });
  await running.run('setStock', { activityProductId: id('第1弹毛巾'), quantity: 1 });
  await running.killTree();
  running = undefined;

  app = await startApp({ dataRoot });
  const page = app.page;
  const draft = await callBridgeOk<DraftCart>(page, 'draftCart', 'load', activity.id);
  expect(draft.items).toHaveLength(3);
  await openScreen(page, '/sales/current');
  const dialog = page.getByRole('dialog', { name: '检测到一笔未完成订单，是否继续？' });
  await dialog.waitFor();
  const savedAt = await page.evaluate((at) => new Date(at).toLocaleString('zh-CN'), draft.updatedAt);
  // The draft still counts what was saved, 2 + 3 + 1 = 6 pieces, because stock is applied when the
  // order is continued and not when the dialog opens.
  expect(await dialog.textContent()).toContain(`草稿包含 6 件商品，保存于 ${savedAt}。`);
  await dialog.getByRole('button', { name: '继续订单' }).click();
  await page.getByText('草稿已恢复；1 项已失效，1 项按当前库存调整。').waitFor();
  // The sold-out product drops out, and three towels shrink to the single one in stock: 110.00 +
  // 19.90 = 129.90, with two lines left to delete.
  expect(await page.getByText('¥55.00 × 2 = ¥110.00').count()).toBe(1);
  expect(await page.getByText('¥19.90 × 1 = ¥19.90').count()).toBe(1);
  expect(await page.getByRole('button', { name: /^删除 / }).count()).toBe(2);
  expect(await page.getByRole('button', { name: /^完成订单/ }).textContent()).toBe('完成订单 ¥129.90');
});
