/*
 * Draws the sales screen in five states for each language and gathers the faults found in them.
 * One application and one activity serve all the languages, so a pass puts back the stock it
 * changed and discards its draft before the next begins. No sale is completed on the way: one
 * attempt stops at a question and the other fails on stock. The faults are judged together at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DraftCart } from '../shared/contracts/draft-cart.js';
import type { LanguageCode } from '../ui/i18n/languages.js';
import { translate } from '../ui/i18n/lookup.js';
import { type RunningApp, startApp } from './support/app.js';
import { type CounterActivity, pointerCounts, productCard, seedRunningActivity } from './support/counter.js';
import { callBridgeOk, everyLanguage, languageButton, reopenScreen } from './support/page.js';
import { screenFaults } from './support/screen-check.js';

let app: RunningApp;
let seeded: CounterActivity;

const page = () => app.page;
/**
 * An unknown name gives an empty identifier rather than an error here, so names must match the
 * seeded products exactly.
 */
const idOf = (name: string) => seeded.products.find((product) => product.productName === name)?.id ?? '';
const setStock = (name: string, quantity: number) =>
  callBridgeOk(page(), 'inventory', 'adjust', {
    activityProductId: idOf(name),
    mode: 'set',
    quantity,
    reason: '盘点',
    notes: null,
  });

beforeAll(async () => {
  app = await startApp();
  seeded = await seedRunningActivity(app);
  const marked = seeded.products.find((product) => product.productName === '第1弹吧唧');
  await callBridgeOk(page(), 'products', 'updateFlags', {
    id: marked?.productId,
    isFavorite: true,
    isHighFrequency: true,
  });
  // Done once before the languages, so each of them draws the same product marked as favourite and
  // high-frequency and another with three pieces left.
  await setStock('第1弹应援T恤 L', 3);
});

afterAll(async () => {
  await app?.stop();
});

describe.each(everyLanguage)('the sales screen in %s', (language: LanguageCode, button) => {
  const text = (key: string, ...values: unknown[]) => translate(language, key, values) as string;
  const card = (name: string) => productCard(page(), name);
  // Filling the placeholder with nothing leaves the fixed part of the label. A role name given as
  // a string matches as a part of the full name, so the button is found whatever amount it shows.
  const complete = () => page().getByRole('button', { name: text('完成订单 {}', '') });
  // Collected over all the states and checked once at the end, so that a fault in the first
  // picture does not keep the later ones from being taken.
  const violations: string[] = [];
  const shot = async (state: string) => {
    // Texts that come from the data and not from the translations: product fields, the activity's
    // name and venue, and the note that gets saved with the order. Fields without a value are
    // filtered out before the call.
    const data = seeded.products.flatMap((product) => [
      product.productName,
      product.teamName,
      product.categoryName,
      product.memberName,
      product.specification,
    ]);
    data.push(seeded.activity.name, seeded.activity.venue, text('买二赠一'));
    const found = await screenFaults(
      page(),
      `sales-${state}-${language}`,
      language,
      data.filter((value) => value !== null),
    );
    violations.push(...found);
  };

  it('is drawn empty, full, asking about an excess, failing, and offering the draft, and axe finds nothing wrong', async () => {
    await pointerCounts(page());
    await languageButton(page(), button).click();
    await page().setViewportSize({ width: 1440, height: 900 });
    await reopenScreen(page(), '/sales/current');
    await page().getByText(text('点击中间商品卡片，开始添加当前订单。')).waitFor();
    await page().waitForTimeout(600);
    await shot('empty');

    for (const [name, times] of [
      ['第1弹吧唧', 2],
      ['第1弹毛巾', 3],
      ['第1弹小卡', 1],
      ['第1弹应援T恤 L', 1],
    ] as const)
      for (let i = 0; i < times; i += 1) await card(name).click();
    await page()
      .getByRole('button', { name: text('现金'), exact: true })
      .click();
    await page()
      .getByRole('button', { name: new RegExp(`^${text('订单备注')}`) })
      .click();
    const notes = page().getByRole('dialog', { name: text('订单备注') });
    await notes.getByRole('button', { name: text('买二赠一') }).click();
    await notes.getByRole('button', { name: text('关闭') }).click();
    await pointerCounts(page());
    await page().waitForTimeout(700);
    await shot('full');

    // More than the seven pieces cost, so completing has to stop at the question about the excess.
    await page().getByLabel(text('实收金额（元）')).fill('300');
    await complete().click();
    const excess = page().getByRole('dialog', { name: text('实收高于参考应收') });
    await excess.waitFor();
    await shot('excess');
    await excess.getByRole('button', { name: text('返回检查') }).click();

    // The cart holds three towels, so a stock of 1 makes the next attempt fail.
    await setStock('第1弹毛巾', 1);
    await excess.waitFor({ state: 'detached' });
    await pointerCounts(page());
    // Sets the amount back to the reference amount; with 300 left in the field the excess question
    // would come up again before the sale reached the stock check.
    await page()
      .getByRole('button', { name: text('按参考金额') })
      .click();
    await complete().click();
    // The product name is the same in all languages, so it finds the stock alert without a
    // translated text.
    await page().getByRole('alert').filter({ hasText: '第1弹毛巾' }).waitFor();
    await shot('failure');

    // The screen may be reopened only once the draft is stored with its note, or there might be
    // nothing to offer for restoring.
    await expect
      .poll(
        async () =>
          (await callBridgeOk<DraftCart | null>(page(), 'draftCart', 'load', seeded.activity.id))?.notes,
      )
      .toBe(text('买二赠一'));
    await reopenScreen(page(), '/sales/current');
    const restore = page().getByRole('dialog', { name: text('检测到一笔未完成订单，是否继续？') });
    await restore.waitFor();
    await shot('restore');
    await restore.getByRole('button', { name: text('放弃草稿') }).click();
    await page().getByText(text('已放弃未完成订单。')).waitFor();
    // Back to 23, so the next language can put three towels in its cart again.
    await setStock('第1弹毛巾', 23);
    expect(await callBridgeOk(page(), 'draftCart', 'load', seeded.activity.id)).toBeNull();
    expect(violations).toEqual([]);
  });
});
