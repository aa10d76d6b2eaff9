/*
 * Runs whole-order refunds from the screen and checks the outcome in the service's own records:
 * refunds, stock and stock movements. One activity with two products serves all the tests, and
 * each test sells its own order from it. Some tests put a recorder between the page and the refund
 * handler, which shows how many requests were sent and under which request ids. The ids are the
 * core of it: an unchanged retry has to reuse its id so that one refund results, while a changed
 * form has to get a new one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDatabase } from '../database/process-connection.js';
import { setActivityStatus } from '../database/test-support/catalog-fixtures.js';
import { operationId, operations } from '../shared/contracts/operations.js';
import type { CreateFullRefundInput } from '../shared/contracts/refunds.js';
import { type RunningApp, startApp } from './support/app.js';
import { languageButton, reopenScreen } from './support/page.js';
import { createActivity, getOrder, movementsOf, sell, stockOf } from './support/sales.js';

let app: RunningApp;
const page = () => app.page;
let activityId: string;
let towel: string;
let stick: string;

beforeAll(async () => {
  app = await startApp();
  await languageButton(page(), '简体中文').click();
  const running = await createActivity(page(), '夏日公演', '2026-08-01', [
    { productCode: 'TW-01', productName: '夏日毛巾', priceCents: 6800, openingStock: 30 },
    {
      productCode: 'ST-01',
      productName: '应援棒',
      specification: '蓝色',
      priceCents: 12800,
      openingStock: 30,
    },
  ]);
  activityId = running.activity.id;
  // The ids are taken in the order in which the products were listed above, towel first and stick
  // second.
  [towel, stick] = running.productIds as [string, string];
});

afterAll(async () => {
  await app?.stop();
});

const main = () => page().getByRole('main');
const submitButton = () => main().getByRole('button', { name: '确认整单退款' });
const successDialog = () => page().getByRole('dialog', { name: '退款完成' });

/**
 * Records what the page sends for a refund; `loseAnswers` answers that many requests with the
 * generic failure after the service has handled them, as when an answer is lost on the way back.
 */
function watchRefundRequests(loseAnswers = 0) {
  // The real handler is taken from the registry before it is removed, because the recorder passes
  // requests on to it and `restore` binds it again.
  const id = operationId(operations.refunds.createFull);
  const registry = app.shell.registry;
  const handler = registry.get(id);
  if (!handler) throw new Error(`${id} is not bound`);
  const sent: CreateFullRefundInput[] = [];
  let lost = loseAnswers;
  registry.removeHandler(id);
  registry.handle(id, async (payload, origin) => {
    // Recorded before the handler runs, so requests that are refused or lose their answer are
    // counted too.
    sent.push(payload as CreateFullRefundInput);
    // The service does its work even when the answer is then dropped. With `loseAnswers` at 1, the
    // first refund is really made and the page is told that it failed.
    const answer = await handler(payload, origin);
    if (lost === 0) return answer;
    lost -= 1;
    return {
      success: false,
      error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    };
  });
  return {
    sent,
    restore() {
      // The recorder is taken off before the original goes back under the same id.
      registry.removeHandler(id);
      registry.handle(id, handler);
    },
  };
}

async function openRefund(orderId: string) {
  await reopenScreen(page(), `/orders/${orderId}/refund`);
  await main().getByRole('heading', { name: '整单退款' }).waitFor();
}

describe('the refund screen', () => {
  it('refunds an order with restocking once, however often it is pressed, and keeps its success dialog open', async () => {
    // The goods come to 2 × 68.00 + 3 × 128.00 = ¥520.00, but the order is sold for ¥500.00. The
    // two amounts differ so that the checks below prove the refund follows the money received and
    // not the prices.
    const order = await sell(
      page(),
      activityId,
      [
        { activityProductId: towel, quantity: 2 },
        { activityProductId: stick, quantity: 3 },
      ],
      50000,
    );
    // Stock is compared with these readings and not with fixed numbers, since all the tests sell
    // from the same activity.
    const before = [await stockOf(page(), activityId, towel), await stockOf(page(), activityId, stick)];
    await openRefund(order.id);
    expect(await main().getByText(`${order.orderNumber} · 夏日公演`).isVisible()).toBe(true);
    expect(await main().getByText('整单退款包含全部 5 件商品。').isVisible()).toBe(true);
    expect(await main().getByText('ST-01 · 蓝色').isVisible()).toBe(true);
    expect(await main().getByText('营业额减少 ¥500.00；库存恢复 5 件。').isVisible()).toBe(true);
    expect(await main().getByText('默认按原支付方式：现金').isVisible()).toBe(true);

    const watch = watchRefundRequests();
    // Two quick presses; the recorder must see a single request.
    await submitButton().dblclick();
    await successDialog().waitFor();
    watch.restore();
    expect(watch.sent).toHaveLength(1);
    expect(watch.sent[0]).toMatchObject({ orderId: order.id, restock: true, reason: '顾客取消' });

    const refund = (await getOrder(page(), order.id)).refunds[0];
    expect(await successDialog().textContent()).toContain(refund?.refundNumber);
    expect(await successDialog().getByText('-¥500.00').isVisible()).toBe(true);
    expect(await successDialog().getByText('库存已恢复 5 件').isVisible()).toBe(true);
    expect(await successDialog().getByRole('link', { name: '查看统计' }).isVisible()).toBe(true);
    // The dialog has no way to close but its links, Escape included, pressed again and again.
    for (let press = 0; press < 3; press += 1) await page().keyboard.press('Escape');
    // A short pause gives a dialog that was about to close the time to do so before it is checked.
    await page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await successDialog().isVisible()).toBe(true);
    // The focus must still be inside the dialog after the key presses.
    expect(await page().evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
    expect(await submitButton().isDisabled()).toBe(true);

    expect(await stockOf(page(), activityId, towel)).toBe((before[0] as number) + 2);
    expect(await stockOf(page(), activityId, stick)).toBe((before[1] as number) + 3);
    // The refund's movement is expected at the head of the list, with the three sticks of this
    // order and the refund number in its reason.
    expect((await movementsOf(page(), activityId, stick))[0]).toMatchObject({
      type: 'refund',
      quantityChange: 3,
      reason: `整单退款 ${refund?.refundNumber}：顾客取消`,
    });

    await successDialog().getByRole('link', { name: '返回订单详情' }).click();
    await main().getByRole('heading', { name: order.orderNumber }).waitFor();
    expect(await main().getByText('原实收 ¥500.00 · 已退 ¥500.00').isVisible()).toBe(true);
    expect(await main().getByText('-¥500.00').isVisible()).toBe(true);
    expect(await main().getByText('恢复库存 5 件').isVisible()).toBe(true);
    expect(await main().getByText('已退款').count()).toBe(2);
  });

  it('retries a refund whose answer was lost with the same request, so one refund is made', async () => {
    const order = await sell(page(), activityId, [{ activityProductId: towel, quantity: 1 }], 6800);
    const stockBefore = await stockOf(page(), activityId, towel);
    await openRefund(order.id);
    await main().getByRole('button', { name: '不恢复库存' }).click();
    expect(await main().getByText('商品将继续计入实际出库和剩余库存。').isVisible()).toBe(true);
    expect(await main().getByText('营业额减少 ¥68.00；库存保持不变。').isVisible()).toBe(true);

    // Only the first answer is lost, so the second press gets the service's real reply.
    const watch = watchRefundRequests(1);
    await submitButton().click();
    await main()
      .getByRole('alert')
      .filter({ hasText: '操作失败，请重试；技术详情已写入本地日志。' })
      .waitFor();
    await submitButton().click();
    await successDialog().getByText('本次未恢复库存').waitFor();
    watch.restore();

    // The comparison fixes the length as well: exactly two requests, both with the id of the
    // first.
    expect(watch.sent.map((input) => input.requestId)).toEqual([
      watch.sent[0]?.requestId,
      watch.sent[0]?.requestId,
    ]);
    const after = await getOrder(page(), order.id);
    expect(after.status).toBe('refunded');
    // The first request had already made the refund, so the retry must find it and not add a
    // second.
    expect(after.refunds).toHaveLength(1);
    expect(after.refunds[0]?.requestId).toBe(watch.sent[0]?.requestId);
    // Restocking was declined, so the towel stays out of stock even though its money was returned.
    expect(await stockOf(page(), activityId, towel)).toBe(stockBefore);
    await successDialog().getByRole('link', { name: '查看统计' }).click();
    await page().waitForFunction(() => window.location.hash === '#/statistics');
  });

  it('makes a new request when the reason changes after a failure', async () => {
    const order = await sell(page(), activityId, [{ activityProductId: stick, quantity: 1 }], 12800);
    await openRefund(order.id);
    // Archived behind the page's back after the screen has loaded, so the form still lets the
    // refund be sent and the refusal comes from the service.
    setActivityStatus(getDatabase(), activityId, 'archived');
    const watch = watchRefundRequests();
    try {
      await submitButton().click();
      const refused = main().getByRole('alert').filter({ hasText: '已归档活动为只读，不能发起退款。' });
      await refused.waitFor();
      await submitButton().click();
      // Both presses end in the same refusal text, so the alert cannot tell when the second answer
      // is in; the wait is for no button being disabled any more.
      await page().waitForFunction(() => !document.querySelector('button[disabled]'));
      await main().getByLabel('退款原因').selectOption({ label: '商品问题' });
      await submitButton().click();
      await refused.waitFor();
      // The activity is opened again so that the last request, with its added note, can succeed.
      setActivityStatus(getDatabase(), activityId, 'running');
      await main().getByLabel('补充说明').fill('  尺码不对 ');
      await submitButton().click();
      await successDialog().waitFor();
    } finally {
      watch.restore();
      // Repeated here for a failure halfway: the next test sells from this activity and needs it
      // running.
      setActivityStatus(getDatabase(), activityId, 'running');
    }
    const ids = watch.sent.map((input) => input.requestId);
    expect(ids).toHaveLength(4);
    expect(ids[1]).toBe(ids[0]);
    // Four requests carry three ids: the first two share one, and the new reason and then the
    // added note bring one each.
    expect(new Set(ids).size).toBe(3);
    // The note follows the reason after a colon, with the spaces typed around it removed.
    expect(watch.sent.map((input) => input.reason)).toEqual([
      '顾客取消',
      '顾客取消',
      '商品问题',
      '商品问题：尺码不对',
    ]);
    // The refused requests left no refund behind; the only one belongs to the fourth id.
    expect((await getOrder(page(), order.id)).refunds.map((refund) => refund.requestId)).toEqual([ids[3]]);
  });

  it('shows why an order that is no longer completed cannot be refunded, with every control disabled', async () => {
    const order = await sell(page(), activityId, [{ activityProductId: towel, quantity: 1 }], 6800);
    await reopenScreen(page(), `/orders/${order.id}`);
    await main().getByRole('button', { name: '撤销订单' }).click();
    await page().getByRole('dialog').getByRole('button', { name: '确认撤销' }).click();
    // Waits until the cancellation shows on the order before opening the refund, which must find
    // the order in its new state.
    await main().getByText('撤销订单并恢复库存').waitFor();

    await openRefund(order.id);
    expect(await main().getByText('该订单当前状态为“已撤销”，不能再次整单退款。').isVisible()).toBe(true);
    // The controls are checked one by one, since a single one left enabled would suggest that the
    // refund is still possible.
    for (const control of [
      main().getByRole('button', { name: '恢复全部库存' }),
      main().getByRole('button', { name: '不恢复库存' }),
      main().getByLabel('退款原因'),
      main().getByLabel('补充说明'),
      submitButton(),
    ])
      expect(await control.isDisabled()).toBe(true);
  });
});
