/*
 * Drives the statistics and settlement screens of a running app and checks that what they draw
 * equals what the statistics service answers over the page's bridge. The setup seeds three
 * activities, one with sales, one with stock but no sales and one with nothing, and the tests
 * share them together with one app, page and database. Expected texts are built from the service's
 * answer with the UI's own money formatter, so the tests prove that screen and service agree, not
 * that the sums are right. Order matters: the Chinese labels need the language picked in the
 * setup, and the settlement test leaves a changed stock figure behind.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDatabase } from '../database/process-connection.js';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import { saleInput } from '../services/test-support/order-fixtures.js';
import type { BackupRecord } from '../shared/contracts/backups.js';
import type { OrderDetail } from '../shared/contracts/orders.js';
import type { ActivitySettlement, ActivityStatistics } from '../shared/contracts/statistics.js';
import { newId } from '../shared/ids.js';
import { formatMoney } from '../ui/format/money.js';
import { type RunningApp, startApp } from './support/app.js';
import { callBridgeOk, languageButton, openScreen, reopenScreen, screenshotAtSizes } from './support/page.js';
import { screenFaults } from './support/screen-check.js';

let app: RunningApp;
/**
 * A function, not a constant: `app` is still undefined while the module loads and is set only in
 * `beforeAll`.
 */
const page = () => app.page;
const main = () => page().getByRole('main');
/**
 * Formats for zh-CN only, so the tests that use it need the interface in Simplified Chinese.
 */
const money = (cents: number) => formatMoney(cents, 'zh-CN');
/**
 * The ids of the three seeded activities, set once in `beforeAll` and read by the tests below.
 */
let busy: string;
let quiet: string;
let empty: string;

/** A running activity with sales in four methods, a cancellation and two refunds (with and without restocking). */
async function sellSession(activityId: string) {
  const db = getDatabase();
  const shirt = insertActivityProduct(db, {
    activityId,
    productName: '应援T恤',
    teamName: '星光少女',
    categoryName: 'T恤',
    priceCents: 8800,
    openingStock: 30,
  });
  // With no team, this product brings the `?? '未分类'` fallback of the ranking check into play.
  const badge = insertActivityProduct(db, {
    activityId,
    productName: '吧唧',
    teamName: null,
    priceCents: 1500,
    openingStock: 50,
  });
  // Sales go through the page's bridge instead of straight into the tables, so orders, payments
  // and stock movements come from the application's own code. Excess payment is confirmed on every
  // sale, though only one of them needs it.
  const sell = (
    items: { activityProductId: string; quantity: number }[],
    receivedAmountCents: number,
    method = 'cash',
  ) =>
    callBridgeOk<OrderDetail>(
      page(),
      'orders',
      'create',
      saleInput({
        activityId,
        items,
        receivedAmountCents,
        paymentMethodCode: method as 'cash',
        confirmExcessReceived: true,
      }),
    );
  // Paid exactly: 2 × 8800 = 17600 cents.
  await sell([{ activityProductId: shirt, quantity: 2 }], 17_600, 'wechat');
  // Paid short: 3 × 1500 = 4500 cents due and 4000 received, a difference of 500.
  await sell([{ activityProductId: badge, quantity: 3 }], 4_000, 'alipay');
  // Paid over, in cash by default: 8800 + 1500 = 10300 cents due and 11000 received, 700 too much.
  // This is the sale that `confirmExcessReceived` is for.
  await sell(
    [
      { activityProductId: shirt, quantity: 1 },
      { activityProductId: badge, quantity: 1 },
    ],
    11_000,
  );
  const cancelled = await sell([{ activityProductId: badge, quantity: 4 }], 6_000);
  await callBridgeOk(page(), 'orders', 'cancel', { orderId: cancelled.id, reason: '现场操作错误' });
  const restocked = await sell([{ activityProductId: shirt, quantity: 1 }], 8_800, 'bank_card');
  const kept = await sell([{ activityProductId: badge, quantity: 2 }], 3_000, 'wechat');
  // One refund with restocking and one without, so the settlement's refund table has to show both
  // of its forms, a quantity and "不回库". Each request carries a fresh id.
  for (const [order, restock] of [
    [restocked, true],
    [kept, false],
  ] as const)
    await callBridgeOk(page(), 'refunds', 'createFull', {
      requestId: newId(),
      orderId: order.id,
      restock,
      reason: '顾客退货',
    });
}

beforeAll(async () => {
  app = await startApp();
  // Has to come before any test: headings, buttons and regions are found by their Chinese names.
  await languageButton(page(), '简体中文').click();
  const db = getDatabase();
  // No products and no orders; its draft status is what the settlement screen later shows as
  // "活动准备中".
  empty = insertActivity(db, { name: '冬季预热', activityDate: '2026-12-01', status: 'draft' });
  quiet = insertActivity(db, { name: '秋季专场', activityDate: '2026-10-01', status: 'ended' });
  // The only activity seeded as running, which is why the statistics screen is expected to open on
  // it.
  busy = insertActivity(db, { name: '夏日祭', activityDate: '2026-08-01', status: 'running' });
  insertActivityProduct(db, { activityId: quiet, productName: '毛巾', priceCents: 3000, openingStock: 5 });
  // Comes last because it needs both the open page and the running activity.
  await sellSession(busy);
});

afterAll(async () => {
  // `app` stays undefined when `startApp` fails; the optional call keeps a second error from
  // hiding the first.
  await app?.stop();
});

// What the seed wrote: the operator's data, shown as written in every language.
const userData = [
  '应援T恤',
  '星光少女',
  'T恤',
  '吧唧',
  '冬季预热',
  '秋季专场',
  '夏日祭',
  '毛巾',
  '应援棒',
  '现场操作错误',
  '顾客退货',
  '本机操作员',
];

// A cell of stock that moved in one direction: its sign only when something moved, "0" for nothing.
const moved = (sign: '+' | '-', quantity: number) => (quantity === 0 ? '0' : `${sign}${quantity}`);

const statisticsOf = (activityId: string) =>
  callBridgeOk<ActivityStatistics>(page(), 'statistics', 'getActivity', activityId);
const settlementOf = (activityId: string) =>
  callBridgeOk<ActivitySettlement>(page(), 'statistics', 'getSettlement', activityId);
/**
 * Finds a card by its exact heading, so a longer title containing the label does not match. The
 * inner locator starts at `page()` because Playwright resolves `has` inside each article; starting
 * at `main()` would look for a main element within the article and find none.
 */
const card = (label: string) =>
  main()
    .getByRole('article')
    .filter({ has: page().getByRole('heading', { name: label, exact: true }) });

describe('the statistics screen', () => {
  it('chooses the running activity and shows exactly what the service computed', async () => {
    await openScreen(page(), '/statistics');
    const statistics = await statisticsOf(busy);
    const { metrics } = statistics;
    // Waits for the loaded figure first: the `innerText` reads below take one snapshot and do not
    // retry.
    await card('有效实收').getByText(money(metrics.effectiveRevenueCents)).waitFor();
    expect(await main().getByRole('combobox').inputValue()).toBe(busy);
    const headline = main().getByRole('region', { name: '经营指标' });
    expect(await headline.innerText()).toContain(`退款 ${money(metrics.refundAmountCents)}`);
    expect(await card('有效订单').innerText()).toContain(`${metrics.effectiveOrderCount} 笔`);
    expect(await card('有效订单').innerText()).toContain(`客单价 ${money(metrics.averageOrderValueCents)}`);
    expect(await card('实际出库').innerText()).toContain(`${metrics.effectiveOutQuantity} 件`);
    expect(await card('实际出库').innerText()).toContain(`剩余库存 ${metrics.remainingStock} 件`);
    expect(await card('参考应收').innerText()).toContain(`优惠差额 ${money(metrics.discountAmountCents)}`);

    for (const payment of statistics.payments) {
      const text = await card(payment.methodName).innerText();
      expect(text).toContain(money(payment.netAmountCents));
      expect(text).toContain(`实收 ${money(payment.grossAmountCents)}`);
      expect(text).toContain(`退款 ${money(payment.refundAmountCents)}`);
      expect(text).toContain(`${payment.effectiveOrderCount} 笔`);
    }
    const ranking = main().getByRole('region', { name: '商品销售排行' }).getByRole('row');
    // The extra row is the header, which is also why the product at `index` is read from row
    // `index + 1`.
    expect(await ranking.count()).toBe(statistics.products.length + 1);
    for (const [index, product] of statistics.products.entries()) {
      const cells = await ranking
        .nth(index + 1)
        .getByRole('cell')
        .allInnerTexts();
      // The first cell is left out of the comparison; the others must match in this column order.
      expect(cells.slice(1)).toEqual([
        `${product.teamName ?? '未分类'}／${product.categoryName ?? '未分类'}`,
        String(product.effectiveOutQuantity),
        String(product.effectiveOrderCount),
        money(product.referenceAmountCents),
        String(product.currentStock),
      ]);
    }
    for (const [title, groups] of [
      ['团队统计', statistics.teams],
      ['品类统计', statistics.categories],
    ] as const) {
      const rows = main().getByRole('region', { name: title }).getByRole('row');
      expect(await rows.count()).toBe(groups.length + 1);
      for (const [index, group] of groups.entries())
        expect(
          await rows
            .nth(index + 1)
            .getByRole('cell')
            .allInnerTexts(),
        ).toEqual([
          group.name,
          String(group.effectiveOutQuantity),
          money(group.referenceAmountCents),
          String(group.currentStock),
        ]);
    }
    // The trend lists only hours in which something happened. One non-zero figure is enough: an
    // hour with no revenue and no orders but 2 pieces out stays in.
    const shownHours = statistics.hourly.filter(
      (hour) =>
        hour.effectiveRevenueCents > 0 || hour.effectiveOrderCount > 0 || hour.effectiveOutQuantity > 0,
    );
    const trend = main().getByRole('region', { name: '每小时经营趋势' }).getByRole('listitem');
    expect(await trend.allInnerTexts()).toEqual(
      shownHours.map(
        (hour) =>
          `${hour.label}\n${money(hour.effectiveRevenueCents)} · ${hour.effectiveOrderCount}单 · ${hour.effectiveOutQuantity}件`,
      ),
    );
    await screenshotAtSizes(page(), 'statistics-zh-CN');
  });

  it('shows only the last chosen activity, and keeps the last good figures when a refresh fails', async () => {
    await reopenScreen(page(), '/statistics');
    await card('有效实收').waitFor();
    const select = main().getByRole('combobox');
    // Three choices without waiting in between, so answers for earlier choices may still be on
    // their way. Only the last one may end up on the screen.
    await select.selectOption(quiet);
    await select.selectOption(empty);
    await select.selectOption(quiet);
    const quietStatistics = await statisticsOf(quiet);
    await main().getByText('当前活动尚无有效销售时段。').waitFor();
    await expect
      .poll(() => card('有效实收').innerText())
      .toContain(money(quietStatistics.metrics.effectiveRevenueCents));
    // This tells the two idle activities apart: neither has sales, but `quiet` was seeded with 5
    // pieces of stock and `empty` with no product at all.
    expect(await card('实际出库').innerText()).toContain(
      `剩余库存 ${quietStatistics.metrics.remainingStock} 件`,
    );
    await screenshotAtSizes(page(), 'statistics-empty-zh-CN');

    // A damaged database makes the computation fail; what was shown stays under the alert.
    const db = getDatabase();
    db.exec('ALTER TABLE order_items RENAME TO order_items_away');
    try {
      await main().getByRole('button', { name: '刷新' }).click();
      await main().getByRole('alert').waitFor();
    } finally {
      // In `finally`, because the database is shared: if the alert never came, every later test
      // would otherwise run without the table.
      db.exec('ALTER TABLE order_items_away RENAME TO order_items');
    }
    expect(await card('实际出库').innerText()).toContain(
      `剩余库存 ${quietStatistics.metrics.remainingStock} 件`,
    );
    await main().getByRole('button', { name: '刷新' }).click();
    // A refresh that succeeds must also take the alert away.
    await expect.poll(() => main().getByRole('alert').count()).toBe(0);
    await main().getByRole('link', { name: '活动结算' }).click();
    // The link has to carry the chosen activity along, not the running one the screen opened with.
    await expect.poll(() => page().evaluate(() => window.location.hash)).toBe(`#/settlement/${quiet}`);
  });
});

describe('the settlement screen', () => {
  it('shows the settlement the service computed, and raises a stock figure changed behind the journal', async () => {
    await openScreen(page(), `/settlement/${busy}`);
    await main().getByRole('heading', { name: '活动结算' }).waitFor();
    const settlement = await settlementOf(busy);
    const { metrics } = settlement.statistics;
    const tiles = await main().locator('dl').first().innerText();
    for (const figure of [
      `${metrics.effectiveOrderCount} 笔`,
      `${metrics.effectiveOutQuantity} 件`,
      money(metrics.referenceAmountCents),
      money(metrics.effectiveRevenueCents),
      money(metrics.discountAmountCents),
      money(metrics.refundAmountCents),
    ])
      expect(tiles).toContain(figure);
    const payments = main().getByRole('region', { name: '支付结算' }).getByRole('row');
    for (const [index, payment] of settlement.statistics.payments.entries())
      expect(
        await payments
          .nth(index + 1)
          .getByRole('cell')
          .allInnerTexts(),
      ).toEqual([
        payment.methodName,
        String(payment.effectiveOrderCount),
        money(payment.grossAmountCents),
        money(payment.refundAmountCents),
        money(payment.netAmountCents),
      ]);
    const inventory = main().getByRole('region', { name: '商品库存结算' }).getByRole('row');
    // Rows are matched by position, so the screen must keep the service's order. `moved` gives the
    // expected sign: 3 pieces sold read "-3", none read "0".
    for (const [index, item] of settlement.inventory.entries())
      expect(
        (
          await inventory
            .nth(index + 1)
            .getByRole('cell')
            .allInnerTexts()
        ).slice(1),
      ).toEqual([
        String(item.openingStock),
        moved('+', item.increasedQuantity),
        moved('-', item.saleOutQuantity),
        moved('+', item.cancellationRestockQuantity),
        moved('+', item.refundRestockQuantity),
        moved('-', item.decreasedQuantity),
        String(item.currentStock),
        String(item.movementCount),
      ]);
    const refunds = main().getByRole('region', { name: '退款记录' }).getByRole('row');
    expect(await refunds.count()).toBe(settlement.refunds.length + 1);
    for (const [index, refund] of settlement.refunds.entries()) {
      const cells = await refunds
        .nth(index + 1)
        .getByRole('cell')
        .allInnerTexts();
      expect(cells.slice(1)).toEqual([
        refund.orderNumber,
        refund.reason,
        `-${money(refund.amountCents)}`,
        refund.restock ? `${refund.restoredQuantity} 件` : '不回库',
      ]);
    }
    // Has to be checked before the stock is altered below, while the records still agree.
    await main().getByText('订单、支付、草稿与库存流水未发现异常。').waitFor();
    const [newest] = await callBridgeOk<BackupRecord[]>(page(), 'backups', 'list', { limit: 1 });
    expect(
      await main()
        .getByText(/^最近备份：/)
        .innerText(),
    ).toContain(newest?.fileName);
    await screenshotAtSizes(page(), 'settlement-zh-CN');

    // Raises the stock by one without a journal entry, so the stored figure no longer matches the
    // movements. It is not undone: later tests that open this activity see the anomaly too.
    getDatabase()
      .prepare('UPDATE activity_products SET current_stock = current_stock + 1 WHERE id = ?')
      .run(settlement.inventory[0]?.activityProductId);
    await reopenScreen(page(), `/settlement/${busy}`);
    const [anomaly] = (await settlementOf(busy)).anomalies;
    expect(anomaly?.code).toBe('stock_mismatch');
    const box = main()
      .getByRole('listitem')
      .filter({ hasText: anomaly?.message as string });
    await box.waitFor();
    expect(await box.getAttribute('class')).toMatch(anomaly?.severity === 'error' ? /error/ : /warning/);
    await screenshotAtSizes(page(), 'settlement-anomaly-zh-CN');
  });

  it('exports the settlement workbook through the save dialog, and a cancelled dialog says nothing', async () => {
    await reopenScreen(page(), `/settlement/${busy}`);
    const exportButton = main().getByRole('button', { name: '导出结算 Excel' });
    await exportButton.waitFor();
    app.dialogs.answerNext(null);
    await exportButton.click();
    // The cancelled dialog is counted as well, which shows that the click did reach it before the
    // absence of a message is checked.
    await expect.poll(() => app.dialogs.saved.length).toBe(1);
    expect(await main().getByRole('status').count()).toBe(0);
    app.dialogs.answerNext(path.join(app.dataRoot, '夏日祭结算.xlsx'));
    await exportButton.click();
    await main().getByText('活动结算已导出：夏日祭结算.xlsx').waitFor();
  });

  it('shows an activity without orders, with no order times', async () => {
    await openScreen(page(), `/settlement/${empty}`);
    await main().getByText('活动准备中').waitFor();
    expect(await main().getByText('首单：无').count()).toBe(1);
    expect(await main().getByText('当前活动没有退款记录。').count()).toBe(1);
    await screenshotAtSizes(page(), 'settlement-empty-zh-CN');
  });
});

describe('both screens in every language', () => {
  it('read in every language, with data and empty, and pass axe', async () => {
    // Faults are gathered over all 16 combinations, four languages by four states, and asserted
    // once at the end, so one run reports them all.
    const violations: string[] = [];
    const codes = { 简体中文: 'zh-CN', English: 'en', 日本語: 'ja', 한국어: 'ko' } as const;
    for (const language of ['简体中文', 'English', '日本語', '한국어'] as const) {
      await languageButton(page(), language).click();
      // Each state with what shows it has finished drawing: its tables, or the reason it cannot open.
      for (const [name, route, drawn] of [
        ['statistics', '/statistics', 'table'],
        ['settlement', `/settlement/${busy}`, 'table'],
        ['settlement-empty', `/settlement/${empty}`, 'table'],
        ['settlement-unknown', `/settlement/${newId()}`, '[role=alert]'],
      ] as const) {
        // From here on elements are found by tag or role, since the visible labels change with the
        // language. The unknown id is expected to end in an alert instead of a table.
        await reopenScreen(page(), route);
        await main().locator('h1').waitFor();
        await main().locator(drawn).first().waitFor();
        violations.push(...(await screenFaults(page(), `${name}-${language}`, codes[language], userData)));
      }
    }
    // Puts back the language the other tests rely on, before the assertion can throw.
    await languageButton(page(), '简体中文').click();
    expect(violations).toEqual([]);
  });
});
