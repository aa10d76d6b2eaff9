/*
 * Drives the sales screen as a seller would and compares what it shows with what the bridge
 * reports. One application, one seeded activity and one list of recorded create requests are
 * shared by the cases, so stock and orders carry over from case to case and the order of the cases
 * matters. Cases that sell take the order count, request count or stock beforehand and judge the
 * difference. A case leaves the cart empty for the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DraftCart } from '../shared/contracts/draft-cart.js';
import { operationId, operations } from '../shared/contracts/operations.js';
import type { CreateOrderInput, OrderDetail, OrderSummary } from '../shared/contracts/orders.js';
import { accessibilityViolations } from './support/accessibility.js';
import { type RunningApp, startApp } from './support/app.js';
import {
  activityProducts,
  type CounterActivity,
  pointerCounts,
  productCard,
  recordRequests,
  seedRunningActivity,
} from './support/counter.js';
import { callBridgeOk, languageButton, reopenScreen } from './support/page.js';

let app: RunningApp;
let seeded: CounterActivity;
/**
 * Filled while the application runs: a case notes the length first and slices from there to see
 * just its own requests.
 */
let creates: unknown[];

const page = () => app.page;
const card = (name: string) => productCard(page(), name);
const completeButton = () => page().getByRole('button', { name: /^完成订单/ });
const figures = () => page().getByRole('link', { name: '查看详细统计' });
/**
 * Filtered by its text, so that another alert on the screen cannot be mistaken for a failed sale.
 */
const alert = () => page().getByRole('alert').filter({ hasText: '订单未完成' });
const sentOrders = () => creates as CreateOrderInput[];
/**
 * Throws for an unknown name, so a typing error in a case shows up here and not as a request for
 * an undefined product.
 */
const productId = (name: string) => {
  const found = seeded.products.find((product) => product.productName === name);
  if (!found) throw new Error(`no product ${name}`);
  return found.id;
};
/**
 * Reads through the application at each call, so it gives the stored stock and not the number
 * drawn on the card. An unknown name gives undefined, which no expected number equals.
 */
const stockOf = async (name: string) =>
  (await activityProducts(page(), seeded.activity.id)).find((product) => product.productName === name)
    ?.currentStock;
/**
 * Null filters leave voided orders in the list as well. The cases read index 0 as the order made
 * last.
 */
const orders = () =>
  callBridgeOk<OrderSummary[]>(page(), 'orders', 'list', {
    activityId: seeded.activity.id,
    status: null,
    paymentMethodCode: null,
    query: null,
    limit: 500,
  });

/**
 * Needs `seeded` to be set, and an empty cart: with a line in the cart the hint waited for last
 * would not be there.
 */
async function openSales() {
  await reopenScreen(page(), '/sales/current');
  await page().getByRole('heading', { name: seeded.activity.name }).waitFor();
  await page().getByText('点击中间商品卡片，开始添加当前订单。').waitFor();
}

async function writeNotes(text: string) {
  await page()
    .getByRole('button', { name: /^订单备注/ })
    .click();
  const notes = page().getByRole('dialog', { name: '订单备注' });
  await notes.getByRole('textbox').fill(text);
  await notes.getByRole('button', { name: '关闭' }).click();
  await pointerCounts(page());
}

async function closeSuccess() {
  await page().getByRole('dialog', { name: '订单完成' }).getByRole('button', { name: '继续销售' }).click();
  await pointerCounts(page());
}

beforeAll(async () => {
  app = await startApp();
  await languageButton(page(), '简体中文').click();
});

afterAll(async () => {
  await app?.stop();
});

describe('entering the counter', () => {
  // The first row depends on there being no running activity yet. The seeding sits in the next
  // block's own `beforeAll` for that reason; moved to the top of the file, it would break this
  // row.
  it.each([
    ['/sales/current', '当前没有进行中的活动。'],
    ['/sales/NO-SUCH-ACTIVITY', '未找到指定活动。'],
  ])('%s without such an activity says why and links back', async (path, reason) => {
    await reopenScreen(page(), path);
    const panel = page().getByRole('alert');
    await panel.getByRole('heading', { name: '无法进入销售页面' }).waitFor();
    expect(await panel.textContent()).toContain(reason);
    expect(await panel.getByRole('link', { name: '返回活动选择' }).getAttribute('href')).toBe('#/activities');
  });
});

describe('selling at the counter', () => {
  beforeAll(async () => {
    seeded = await seedRunningActivity(app);
    // Recording begins before the screen is opened, so no order sent from it can be missed.
    creates = recordRequests(app, operationId(operations.orders.create));
    await openSales();
  });

  it('completes a sale made only by tapping, and moves stock and figures', async () => {
    // The exact figures hold just for a fresh activity, so this case has to come before the ones
    // that sell.
    expect(await figures().textContent()).toBe(
      '有效实收 ¥0.00 有效订单 0 笔 实际出库 0 件 剩余库存 1,313 件 当前购物车 0 件 查看详细统计',
    );
    await card('第1弹吧唧').click();
    await card('第1弹毛巾').click();
    await page().getByRole('button', { name: '增加 第1弹毛巾' }).click();
    // A tap on the card puts in one towel and the plus button a second: 2 × 19.90 = 39.80, and
    // with the 55.00 item 94.80.
    expect(await page().getByText('¥19.90 × 2 = ¥39.80').count()).toBe(1);
    expect(
      await page()
        .getByRole('button', { name: /^完成订单/ })
        .textContent(),
    ).toBe('完成订单 ¥94.80');
    // Less than the 94.80 asked for goes through without a question; the order stores 9000 cents,
    // the amount received and not the reference amount.
    await page().getByLabel('实收金额（元）').fill('90');
    await page().getByRole('button', { name: '现金', exact: true }).click();
    await completeButton().click();

    const success = page().getByRole('dialog', { name: '订单完成' });
    await success.waitFor();
    expect(await accessibilityViolations(page())).toEqual([]);
    const [order] = await orders();
    expect(order).toMatchObject({
      receivedAmountCents: 9000,
      paymentMethodCode: 'cash',
      itemQuantity: 3,
      status: 'completed',
    });
    expect(await success.textContent()).toContain(order?.orderNumber);
    // One of 45 and two of 23 were sold, which leaves 44 and 21. The total falls by the same three
    // pieces, from 1,313 to 1,310.
    expect(await stockOf('第1弹吧唧')).toBe(44);
    expect(await stockOf('第1弹毛巾')).toBe(21);
    // Polled, because the figures may be refreshed a moment after the success dialog appears.
    await expect
      .poll(() => figures().textContent())
      .toBe('有效实收 ¥90.00 有效订单 1 笔 实际出库 3 件 剩余库存 1,310 件 当前购物车 0 件 查看详细统计');
    expect(await page().getByText('点击中间商品卡片，开始添加当前订单。').count()).toBe(1);
    // The pause gives a late draft save time to land; without it the null below could be read just
    // before a finished cart was written back.
    await page().waitForTimeout(800);
    expect(await callBridgeOk(page(), 'draftCart', 'load', seeded.activity.id)).toBeNull();
    await closeSuccess();
  });

  it('gives every control of a cart line a target of at least 44 by 44 pixels at the small window', async () => {
    // The smaller window holds for this case and is set back at its end, as the later cases share
    // the page.
    await page().setViewportSize({ width: 1180, height: 720 });
    await card('第1弹吧唧').click();
    for (const action of ['删除', '减少', '增加']) {
      const box = await page()
        .getByRole('button', { name: `${action} 第1弹吧唧` })
        .boundingBox();
      // The smaller side decides, so a wide but low button fails. A button without a box counts as
      // 0 and fails too, and the action is given as the message to tell which of the three it was.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), action).toBeGreaterThanOrEqual(44);
    }
    await page().getByRole('button', { name: '删除 第1弹吧唧' }).click();
    await page()
      .getByRole('dialog', { name: '删除购物车商品' })
      .getByRole('button', { name: '确认删除' })
      .click();
    await page().getByText('点击中间商品卡片，开始添加当前订单。').waitFor();
    await pointerCounts(page());
    await page().setViewportSize({ width: 1440, height: 900 });
  });

  it('asks before an excess amount and sends the confirmation only from that dialog', async () => {
    const sent = sentOrders().length;
    await card('第1弹吧唧').click();
    await page().getByLabel('实收金额（元）').fill('60');
    await page().getByRole('button', { name: '微信', exact: true }).click();
    // 60.00 received for 55.00 makes 5.00 extra; the order later stores this as a discount of -500
    // cents.
    expect(await page().getByText('额外收款 ¥5.00').count()).toBe(1);
    await completeButton().click();
    const excess = page().getByRole('dialog', { name: '实收高于参考应收' });
    await excess.waitFor();
    expect(await excess.textContent()).toContain('参考应收 ¥55.00，实收 ¥60.00');
    // Nothing may have been sent while the question is open, otherwise the order would exist
    // before the seller agreed.
    expect(sentOrders()).toHaveLength(sent);
    await excess.getByRole('button', { name: '确认并完成' }).click();
    await page().getByRole('dialog', { name: '订单完成' }).waitFor();
    // Matching against an array also checks its length, so this proves a single request, and that
    // it carried the confirmation.
    expect(sentOrders().slice(sent)).toMatchObject([
      { receivedAmountCents: 6000, confirmExcessReceived: true },
    ]);
    expect((await orders())[0]).toMatchObject({ discountAmountCents: -500, paymentMethodCode: 'wechat' });
    await closeSuccess();
  });

  it('selects "gift" for a zero total and sells it', async () => {
    await card('第1弹挂件').click();
    // No payment button was pressed in this case: the zero total alone has to select the method.
    expect(await page().getByRole('button', { name: '赠送／无需支付' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await completeButton().click();
    await page().getByRole('dialog', { name: '订单完成' }).waitFor();
    expect((await orders())[0]).toMatchObject({ receivedAmountCents: 0, paymentMethodCode: 'gift' });
    await closeSuccess();
  });

  it('makes one order of a double press', async () => {
    const count = (await orders()).length;
    const sent = sentOrders().length;
    await card('第1弹色纸').click();
    await page().getByRole('button', { name: '支付宝', exact: true }).click();
    // Both clicks arrive before the first sale can be answered, which is the situation a nervous
    // double tap creates.
    await completeButton().dblclick();
    await page().getByRole('dialog', { name: '订单完成' }).waitFor();
    // A second request could come after the success dialog, so there is a short wait before
    // counting. Orders and requests are counted separately: two requests merged into one order
    // would pass the first check but fail the second.
    await page().waitForTimeout(300);
    expect(await orders()).toHaveLength(count + 1);
    expect(sentOrders()).toHaveLength(sent + 1);
    await closeSuccess();
  });

  it('keeps the cart and the request identifier when the stock changed behind the screen', async () => {
    const sent = sentOrders().length;
    for (let i = 0; i < 3; i += 1) await card('第1弹毛巾').click();
    await page().getByRole('button', { name: '现金', exact: true }).click();
    // Goes through the bridge and not through the screen, so the cart keeps its three towels while
    // the stock drops to 1.
    await callBridgeOk(page(), 'inventory', 'adjust', {
      activityProductId: productId('第1弹毛巾'),
      mode: 'set',
      quantity: 1,
      reason: '盘点',
      notes: null,
    });
    await completeButton().click();
    await alert().waitFor();
    expect(await alert().textContent()).toBe(
      '订单未完成：商品“第1弹毛巾”库存不足，当前最多可出库 1 件。购物车已保留，可检查后重试。',
    );
    // The failed sale must not trim the cart by itself; the three pieces stay until the seller
    // changes them.
    expect(await page().getByText('¥19.90 × 3 = ¥59.70').count()).toBe(1);
    // Pressed again with nothing changed, which must repeat the same request identifier: a retry
    // then stands for the same order and not for a new one.
    await completeButton().click();
    // The count of requests shows that the second attempt has gone out; the alert could still be
    // the one from the first.
    await expect.poll(() => sentOrders().length).toBe(sent + 2);
    // Going from 3 to 2 makes it a different order, so the next attempt needs a new identifier.
    // Two is still more than the one in stock, so this attempt fails as well and the stock stays
    // at 1.
    await page().getByRole('button', { name: '减少 第1弹毛巾' }).click();
    await completeButton().click();
    await expect.poll(() => sentOrders().length).toBe(sent + 3);
    const [first, again, changed] = sentOrders().slice(sent);
    expect(again?.requestId).toBe(first?.requestId);
    expect(changed?.requestId).not.toBe(first?.requestId);
    expect(changed?.items).toEqual([{ activityProductId: productId('第1弹毛巾'), quantity: 2 }]);
    expect(await stockOf('第1弹毛巾')).toBe(1);
    // Leave an empty cart for the next case.
    await page().getByRole('button', { name: '减少 第1弹毛巾' }).click();
    // From 2 the first press leaves 1; the second asks about removing the line instead of going to
    // 0.
    await page().getByRole('button', { name: '减少 第1弹毛巾' }).click();
    const removal = page().getByRole('dialog', { name: '删除购物车商品' });
    await removal.getByRole('button', { name: '确认删除' }).click();
    await page().getByText('点击中间商品卡片，开始添加当前订单。').waitFor();
    await pointerCounts(page());
  });

  it('empties the cart only after the question is answered yes, and clears the draft', async () => {
    await card('第1弹小卡').click();
    await writeNotes('临时折扣');
    // Waits until the draft is really stored. Otherwise the null at the end could mean that
    // nothing had been saved yet, and not that clearing removed it.
    await expect
      .poll(
        async () =>
          (await callBridgeOk<DraftCart | null>(page(), 'draftCart', 'load', seeded.activity.id))?.items,
      )
      .toHaveLength(1);
    // The answer is set up before the click because the page waits on the question; the promise
    // gives the question's text once it has been asked.
    const refused = app.dialogs.answerNextQuestion(false);
    await page().getByRole('button', { name: '清空', exact: true }).click();
    expect((await refused).text).toBe('确定清空当前订单吗？此操作不会改变库存。');
    expect(await page().getByText('¥55.00 × 1 = ¥55.00').count()).toBe(1);
    const accepted = app.dialogs.answerNextQuestion(true);
    await page().getByRole('button', { name: '清空', exact: true }).click();
    await accepted;
    await page().getByText('点击中间商品卡片，开始添加当前订单。').waitFor();
    // The bare label shows that the note went with the items: emptying the cart clears the whole
    // order and not just its lines.
    expect(
      await page()
        .getByRole('button', { name: /^订单备注/ })
        .textContent(),
    ).toBe('订单备注');
    await expect.poll(() => callBridgeOk(page(), 'draftCart', 'load', seeded.activity.id)).toBeNull();
  });

  it('voids the order just completed and the last order, putting the stock back', async () => {
    // Taken before the sale, since earlier cases have already changed it; both voidings must bring
    // the stock back to exactly this number.
    const stock = await stockOf('第1弹吧唧');
    await card('第1弹吧唧').click();
    await page().getByRole('button', { name: '现金', exact: true }).click();
    await completeButton().click();
    const success = page().getByRole('dialog', { name: '订单完成' });
    await success.getByRole('button', { name: '撤销本单' }).click();
    // The newest order is the one just completed, and its number is part of the dialog's title.
    const [justDone] = await orders();
    const voiding = page().getByRole('dialog', { name: `撤销订单 ${justDone?.orderNumber}？` });
    // The reason is filled in beforehand, so the seller can confirm at once; the order stores this
    // text.
    expect(await voiding.getByRole('textbox').inputValue()).toBe('现场操作错误');
    await voiding.getByRole('button', { name: '确认撤销' }).click();
    await page().getByText(`订单 ${justDone?.orderNumber} 已撤销，库存已恢复。`).waitFor();
    await pointerCounts(page());
    // Voiding from the success dialog has to close that dialog too, or it would go on offering to
    // void an order already cancelled.
    expect(await success.count()).toBe(0);
    expect(await stockOf('第1弹吧唧')).toBe(stock);
    expect(await callBridgeOk<OrderDetail>(page(), 'orders', 'get', justDone?.id)).toMatchObject({
      status: 'cancelled',
      cancellationReason: '现场操作错误',
    });

    // The baseline for the second half: the figures must leave this text after the sale and return
    // to it after the voiding.
    const remaining = await figures().textContent();
    await card('第1弹吧唧').click();
    await page().getByRole('button', { name: '现金', exact: true }).click();
    await completeButton().click();
    await closeSuccess();
    // Without waiting for the change, the last poll could pass on figures that had not moved at
    // all.
    await expect.poll(() => figures().textContent()).not.toBe(remaining);
    await page().getByRole('button', { name: '撤销上一单' }).click();
    const last = page().getByRole('dialog', { name: '撤销当前活动上一笔订单？' });
    const [newest] = await orders();
    expect(await last.textContent()).toContain(`订单 ${newest?.orderNumber}：实收 ¥55.00，1 件`);
    // Replaces the suggested reason, so this path covers a reason typed by hand.
    await last.getByRole('textbox').fill('顾客改主意');
    await last.getByRole('button', { name: '确认撤销' }).click();
    await page()
      .getByText(/已撤销，库存已恢复。/)
      .waitFor();
    expect(await stockOf('第1弹吧唧')).toBe(stock);
    expect((await orders())[0]).toMatchObject({ status: 'cancelled' });
    await expect.poll(() => figures().textContent()).toBe(remaining);
  });
});
