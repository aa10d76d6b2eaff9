/*
 * Draws the activities, products and settings screens in every listed language and checks them for
 * text and layout faults. The data is written once, mostly through the page's bridge, and all the
 * cases share it and one running app. Each case switches the language, reopens its screen, waits
 * for a sign that it is drawn, and then expects empty fault lists, the layout being measured at
 * each screenshot size.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDatabase } from '../database/process-connection.js';
import { insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import type { Activity } from '../shared/contracts/activities.js';
import type { Product, ReferenceItem } from '../shared/contracts/catalog.js';
import { type RunningApp, startApp } from './support/app.js';
import {
  callBridgeOk,
  everyLanguage,
  languageButton,
  layoutFaults,
  reopenScreen,
  screenshotSizes,
} from './support/page.js';
import { screenFaults } from './support/screen-check.js';

let app: RunningApp;

/** A counter's worth of data: activities in every status and products with long names. */
async function seed() {
  const page = app.page;
  const create = (name: string, activityDate: string, venue: string | null) =>
    callBridgeOk<Activity>(page, 'activities', 'create', { name, activityDate, venue, notes: null });
  const status = (id: string, next: string) =>
    callBridgeOk(page, 'activities', 'updateStatus', { id, status: next });
  const archived = await create('春季巡演 · 成都站', '2026-04-12', '成都东郊记忆演艺中心');
  const ended = await create('五月公演（上海）', '2026-05-20', '上海梅赛德斯奔驰文化中心');
  const running = await create('8月1日 夏日 Live 特别公演', '2026-08-01', '上海体育馆');
  await create('秋季新品发布会', '2026-10-01', null);
  // The statuses are reached step by step: the first activity goes through running and ended
  // before it is archived below, the second stops at ended and the third at running. The autumn
  // one is not in this list and keeps the status it was created with.
  for (const activity of [archived, ended, running]) {
    // Written straight to the database, unlike the rest of the seed, which goes through the
    // bridge.
    insertActivityProduct(getDatabase(), { activityId: activity.id });
    await status(activity.id, 'running');
    if (activity !== running) await status(activity.id, 'ended');
  }
  await status(archived.id, 'archived');

  const team = await callBridgeOk<ReferenceItem>(page, 'catalog', 'createTeam', '星光少女团');
  const category = await callBridgeOk<ReferenceItem>(page, 'catalog', 'createCategory', '应援周边');
  const product = (productCode: string, name: string, defaultPriceCents: number, withTeam: boolean) =>
    callBridgeOk<Product>(page, 'products', 'create', {
      productCode,
      name,
      teamId: withTeam ? team.id : null,
      categoryId: withTeam ? category.id : null,
      memberName: null,
      specification: null,
      defaultPriceCents,
      imagePath: 'builtin/product-placeholder.svg',
    });
  const favourite = await product('SG-2026-001', '官方应援棒（第三代，含电池）', 12800, true);
  await callBridgeOk(page, 'products', 'updateFlags', {
    id: favourite.id,
    isFavorite: true,
    isHighFrequency: true,
  });
  await product('SG-2026-002', '夏日限定毛巾', 6800, true);
  const retired = await product('SG-2025-118', '旧款徽章套装', 3500, false);
  // 1234567 cents is 12,345.67, a wide price that puts the column under strain.
  await product('SG-2026-010', 'Tour T-shirt XL', 1234567, false);
  // Returned still active: the setup deactivates it on screen, because only then does its row
  // remain to be drawn.
  return retired;
}

beforeAll(async () => {
  app = await startApp();
  const retired = await seed();
  await reopenScreen(app.page, '/products');
  // A deactivated row stays on screen until the screen opens again.
  const retiredRow = app.page.getByRole('row').filter({ hasText: retired.productCode });
  // The answer is arranged before the click that raises the question, and awaited after it.
  const asked = app.dialogs.answerNextQuestion(true);
  // The button is picked by position, since no language has been chosen yet and its label depends
  // on the language.
  await retiredRow.getByRole('button').nth(2).click();
  await asked;
  // A third disabled button exists only once at least three are disabled, which tells that the row
  // has been redrawn as deactivated.
  await retiredRow.locator('button:disabled').nth(2).waitFor();
});

afterAll(async () => {
  await app?.stop();
});

// What the seed wrote: the operator's data, shown as written in every language.
const userData = [
  '春季巡演 · 成都站',
  '成都东郊记忆演艺中心',
  '五月公演（上海）',
  '上海梅赛德斯奔驰文化中心',
  '8月1日 夏日 Live 特别公演',
  '上海体育馆',
  '秋季新品发布会',
  '星光少女团',
  '应援周边',
  '官方应援棒（第三代，含电池）',
  '夏日限定毛巾',
  '旧款徽章套装',
  '应援棒',
];

describe.each(everyLanguage)('the screens in %s', (code, name) => {
  // Each screen with what shows it has finished drawing.
  it.each([
    ['activities', '/activities', (main: Locator) => main.getByText('Schema v5')],
    ['products', '/products', (main: Locator) => main.getByText('SG-2026-001')],
    ['settings', '/settings', (main: Locator) => main.getByRole('heading', { level: 1 })],
  ])(
    'draw the %s screen without clipped or overflowing text at both window sizes',
    async (screen, path, drawn) => {
      // The language is set before the screen is reopened, so the screen is drawn from its start
      // in the language under test.
      await languageButton(app.page, name).click();
      await reopenScreen(app.page, path);
      await drawn(app.page.getByRole('main')).waitFor();
      // The seeded names are passed along because they stay Chinese in the other languages too.
      expect(await screenFaults(app.page, `${screen}-${code}`, code, userData)).toEqual([]);
      for (const size of screenshotSizes) {
        await app.page.setViewportSize(size);
        // The message names screen, language and size, since one case measures several sizes and a
        // bare list would not tell which one failed.
        expect(await layoutFaults(app.page), `${screen} ${code} ${size.width}×${size.height}`).toEqual([]);
      }
    },
  );
});
