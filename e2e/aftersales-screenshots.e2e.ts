/*
 * Walks the order list, order details, refund and inventory screens with their dialogs in every
 * language, and collects faults in text and layout into one list that must end empty. beforeAll
 * fills one app with sales that all languages share, so a step must leave the data as it found it
 * or use up something set aside for it. The refund is such a step: each language takes its own
 * order from a shared list. Controls are mostly found by position or product code, because their
 * labels change with the language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RefundSummary } from '../shared/contracts/refund-summary.js';
import { newId } from '../shared/ids.js';
import type { LanguageCode } from '../shared/languages.js';
import { translate } from '../ui/i18n/lookup.js';
import { type RunningApp, startApp } from './support/app.js';
import {
  callBridgeOk,
  everyLanguage,
  languageButton,
  layoutFaults,
  reopenScreen,
  screenshotSizes,
} from './support/page.js';
import { createActivity, sell } from './support/sales.js';
import { screenFaults } from './support/screen-check.js';

let app: RunningApp;
const page = () => app.page;
/**
 * Orders waiting to be refunded. Each language removes one, so beforeAll must add at least as many
 * as there are languages.
 */
const refundable: string[] = [];
let refundedOrderId: string;

/** A busy evening: long names, every order status, a refund with restocking and a note. */
beforeAll(async () => {
  app = await startApp();
  const { activity, productIds } = await createActivity(
    page(),
    '8月1日 夏日 Live 特别公演（上海体育馆）',
    '2026-08-01',
    [
      {
        productCode: 'SG-2026-001',
        productName: '官方应援棒（第三代，含电池）',
        teamName: '星光少女团',
        categoryName: '应援周边',
        specification: '蓝色 LED',
        priceCents: 12800,
        openingStock: 120,
      },
      {
        productCode: 'SG-2026-002',
        productName: '夏日限定毛巾',
        teamName: '星光少女团',
        categoryName: '应援周边',
        priceCents: 6800,
        openingStock: 4,
      },
      {
        productCode: 'SG-2026-010',
        productName: 'Tour T-shirt XL',
        categoryName: '服饰',
        priceCents: 1234567,
        openingStock: 0,
      },
      {
        productCode: 'SG-2025-118',
        productName: '旧款徽章套装',
        priceCents: 3500,
        openingStock: 40,
        isEnabled: false,
      },
    ],
  );
  // The ids are expected in the order of the products above: the first is the light stick, the
  // second the towel.
  const [stick, towel] = productIds as [string, string];
  const line = (activityProductId: string, quantity: number) => ({ activityProductId, quantity });
  // Two sticks and a towel come to 2 × 12800 + 6800 = 32400 cents; 32000 are received, so this
  // order also shows an amount below its total.
  const refunded = await sell(page(), activity.id, [line(stick, 2), line(towel, 1)], 32000, {
    notes: '顾客要求开发票，稍后补寄。',
  });
  refundedOrderId = refunded.id;
  await callBridgeOk<RefundSummary>(page(), 'refunds', 'createFull', {
    requestId: '01KZZZZZZZZZZZZZZZZZZZZZZZ',
    orderId: refunded.id,
    restock: true,
    reason: '商品问题：灯光不亮',
  });
  const cancelled = await sell(page(), activity.id, [line(stick, 1)], 12800, { paymentMethodCode: 'alipay' });
  await callBridgeOk(page(), 'orders', 'cancel', { orderId: cancelled.id, reason: '现场操作错误' });
  // One order per payment method, sold one after another, each at 12000 for a stick of 12800.
  for (const method of ['wechat', 'cash', 'bank_card', 'other'] as const)
    refundable.push(
      (await sell(page(), activity.id, [line(stick, 1)], 12000, { paymentMethodCode: method })).id,
    );
  // A gift, with nothing received. It is the seventh order: one refunded, one cancelled, four
  // refundable and this one.
  await sell(page(), activity.id, [line(towel, 1)], 0, { paymentMethodCode: 'gift' });
});

afterAll(async () => {
  await app?.stop();
});

const main = () => page().getByRole('main');

// What the operator wrote: shown as written in every language.
const userData = [
  '8月1日 夏日 Live 特别公演（上海体育馆）',
  '官方应援棒（第三代，含电池）',
  '夏日限定毛巾',
  '旧款徽章套装',
  '星光少女团',
  '应援周边',
  '服饰',
  '蓝色 LED',
  '顾客要求开发票，稍后补寄。',
  '商品问题：灯光不亮',
  '现场操作错误',
  '本机操作员',
  // The opening stock journal row that the fixture writes.
  '期初导入',
];

async function capture(name: string, language: LanguageCode) {
  // The texts are checked once, at whatever size the window has; only the layout is measured again
  // at each size.
  const faults = await screenFaults(page(), name, language, userData);
  for (const size of screenshotSizes) {
    await page().setViewportSize(size);
    // The size goes in front of each fault, because the same screen may fit at one size and be
    // clipped at the other.
    faults.push(...(await layoutFaults(page())).map((fault) => `${size.width}×${size.height} ${fault}`));
  }
  // Faults are returned, not thrown, so the walk goes on and one failure lists everything wrong in
  // a language.
  return faults;
}

describe.each(everyLanguage)('the after-sales screens in %s', (code, name) => {
  it('draw every screen and dialog without clipped text at both window sizes, and pass axe', async () => {
    const faults: string[] = [];
    await languageButton(page(), name).click();

    await reopenScreen(page(), '/orders');
    // Row 0 is the header, so row 7 is the last of the seven orders and its arrival means the list
    // is complete.
    await main().getByRole('row').nth(7).waitFor();
    faults.push(...(await capture(`orders-${code}`, code)));
    await main().getByRole('row').nth(1).getByRole('button').first().click();
    await page().getByRole('dialog').waitFor();
    faults.push(...(await capture(`orders-cancel-dialog-${code}`, code)));
    // Escape leaves the dialog without cancelling the order, which the next language needs
    // unchanged.
    await page().keyboard.press('Escape');

    await reopenScreen(page(), `/orders/${refundedOrderId}`);
    // The product code is waited for because it reads the same in every language.
    await main().getByText('SG-2026-001', { exact: false }).waitFor();
    faults.push(...(await capture(`order-detail-refunded-${code}`, code)));
    // The first refundable order is only looked at here. pop below takes from the end, so this one
    // is refunded last, after its details have been captured.
    await reopenScreen(page(), `/orders/${refundable[0]}`);
    await main().getByText('SG-2026-001', { exact: false }).waitFor();
    await main().getByRole('button').first().click();
    await page().getByRole('dialog').waitFor();
    faults.push(...(await capture(`order-detail-cancel-dialog-${code}`, code)));
    await page().keyboard.press('Escape');

    // Taken out of the list because the refund is really made, and the next language needs an
    // order without one.
    const orderId = refundable.pop() as string;
    await reopenScreen(page(), `/orders/${orderId}/refund`);
    await main().getByText('SG-2026-001', { exact: false }).waitFor();
    await main().getByRole('button').nth(1).click();
    faults.push(...(await capture(`refund-${code}`, code)));
    // This button completes the refund; the dialog waited for next belongs to its success.
    await main().getByRole('button').last().click();
    await page().getByRole('dialog').waitFor();
    faults.push(...(await capture(`refund-success-dialog-${code}`, code)));

    // An order that is not there: its heading, the service's reason and the way back.
    const unknown = newId();
    for (const [state, path] of [
      ['order-detail-unknown', `/orders/${unknown}`],
      ['refund-unknown', `/orders/${unknown}/refund`],
    ] as const) {
      await reopenScreen(page(), path);
      await main().getByRole('alert').waitFor();
      // Waiting for the link by its translated name is itself a check: an absent or untranslated
      // link ends in a timeout.
      await main()
        .getByRole('link', { name: translate(code, '返回订单列表') as string })
        .waitFor();
      faults.push(...(await capture(`${state}-${code}`, code)));
    }

    await reopenScreen(page(), '/inventory');
    // The code may stand in more than one place on this screen, and waitFor rejects a locator that
    // matches several elements.
    await main().getByText('SG-2026-001', { exact: false }).first().waitFor();
    faults.push(...(await capture(`inventory-${code}`, code)));
    // The first row below the header of the first table; its second button opens the stock
    // adjustment.
    await main().getByRole('table').first().getByRole('row').nth(1).getByRole('button').nth(1).click();
    await page().getByRole('dialog').waitFor();
    faults.push(...(await capture(`inventory-adjust-dialog-${code}`, code)));
    await page().keyboard.press('Escape');

    expect(faults).toEqual([]);
  });
});
