/*
 * Drives the orders list and the order detail in a real window, then reads orders, stock and
 * movements back to confirm what the screen claims. One application serves the whole suite, set up
 * with a sale in an ended activity and three in a running one. The tests depend on their order:
 * the filter test needs no cancelled order yet, the long-list test adds sixty sales to the first
 * four, and the layout test counts on the resulting 64 rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, screenshot, startApp } from './support/app.js';
import { languageButton, layoutFaults, openScreen, reopenScreen, screenshotSizes } from './support/page.js';
import { createActivity, getOrder, movementsOf, sell, setStatus, stockOf } from './support/sales.js';

let app: RunningApp;
/**
 * A function, because `app` is assigned in `beforeAll`, after the helpers below are defined.
 */
const page = () => app.page;
let activityId: string;
let endedActivityId: string;
let towel: string;
let stick: string;
const orders: { id: string; orderNumber: string }[] = [];
let endedOrder: { id: string; orderNumber: string };

beforeAll(async () => {
  app = await startApp();
  await languageButton(page(), '简体中文').click();
  // This activity sells once while it still can and is then ended, which leaves a completed order
  // for the refusal test.
  const ended = await createActivity(page(), '五月公演', '2026-05-20', [
    { productCode: 'MAY-01', productName: '五月限定徽章', priceCents: 2000, openingStock: 20 },
  ]);
  endedActivityId = ended.activity.id;
  endedOrder = await sell(
    page(),
    endedActivityId,
    [{ activityProductId: ended.productIds[0] as string, quantity: 1 }],
    2000,
  );
  await setStatus(page(), endedActivityId, 'ended');

  // The towel has a team and a category while the stick has neither, so the detail screen can be
  // checked for both the team name and its placeholder.
  const running = await createActivity(page(), '夏日公演', '2026-08-01', [
    {
      productCode: 'TW-01',
      productName: '夏日毛巾',
      teamName: '星光团',
      categoryName: '周边',
      priceCents: 6800,
      openingStock: 30,
    },
    { productCode: 'ST-01', productName: '应援棒', priceCents: 12800, openingStock: 100 },
  ]);
  activityId = running.activity.id;
  [towel, stick] = running.productIds as [string, string];
  // Three towels cost 3 × 6800 = 20400 cents but 20000 are received, so the list must show the
  // received ¥200.00 and not the sum of prices.
  orders.push(await sell(page(), activityId, [{ activityProductId: towel, quantity: 3 }], 20000));
  orders.push(
    await sell(page(), activityId, [{ activityProductId: stick, quantity: 1 }], 12800, {
      paymentMethodCode: 'wechat',
    }),
  );
  // One of each costs 6800 + 12800 = 19600 cents; 19000 are received, which the detail screen
  // later shows as ¥190.00.
  orders.push(
    await sell(
      page(),
      activityId,
      [
        { activityProductId: towel, quantity: 1 },
        { activityProductId: stick, quantity: 1 },
      ],
      19000,
      { notes: '老顾客' },
    ),
  );
});

afterAll(async () => {
  // `app` is still undefined if the start itself failed, and the cleanup must not hide that error
  // with its own.
  await app?.stop();
});

const main = () => page().getByRole('main');
/**
 * A locator is looked up again at each use, so a row or button kept in a variable still works
 * after the list is redrawn.
 */
const row = (orderNumber: string) => main().getByRole('row').filter({ hasText: orderNumber });
const countLine = () => main().getByText(/^当前显示\d+笔订单$/);
/** Rows whose action buttons go onto a second line or reach beyond their cell. */
const actionFaults = () =>
  page().evaluate(() =>
    [...document.querySelectorAll('main tbody tr')].flatMap((row, index) => {
      // This callback runs inside the browser, so it can use no variables of the test and hands
      // back plain strings. The actions are taken to be in the row's last cell.
      const cell = row.lastElementChild as HTMLElement;
      const box = cell.getBoundingClientRect();
      const buttons = [...cell.querySelectorAll('a, button')].map((button) => button.getBoundingClientRect());
      const faults: string[] = [];
      // Rounding ignores fractions of a pixel: tops of 100.2 and 100.4 count as one line. A row
      // without any buttons gives a set of size 0 and is reported too.
      if (new Set(buttons.map((button) => Math.round(button.top))).size !== 1)
        faults.push(`row ${index + 1}: actions on more than one line`);
      // The right edge has half a pixel of tolerance: in a cell ending at 500, a button ending at
      // 500.4 passes and one ending at 500.6 is a fault.
      if (buttons.some((button) => button.left < box.left || button.right > box.right + 0.5))
        faults.push(`row ${index + 1}: actions outside their cell`);
      return faults;
    }),
  );
const focusInDialog = () => page().evaluate(() => document.activeElement?.closest('dialog') !== null);

describe('the orders list', () => {
  it('lists every order newest first and filters only when 查询 is pressed', async () => {
    await reopenScreen(page(), '/orders');
    // Waiting for the newest order keeps the count below from being read before the list has
    // loaded.
    await row(orders[2]?.orderNumber as string).waitFor();
    expect(await countLine().textContent()).toBe('当前显示4笔订单');
    const numbers = await main().getByRole('row').allTextContents();
    // Row 0 is the header, so 1 to 3 are the newest orders. The row text begins with the order
    // number, which is compared as its first 21 characters.
    expect(numbers.slice(1, 4).map((text) => text.slice(0, 21))).toEqual(
      [orders[2], orders[1], orders[0]].map((order) => order?.orderNumber),
    );
    expect(await row(orders[1]?.orderNumber as string).textContent()).toContain('微信');

    // Changing the two selections must leave the count at 4. Pressing the button then gives 0,
    // since no order of the running activity has been cancelled so far.
    await main().getByLabel('订单状态筛选').selectOption({ label: '已撤销' });
    await main().getByLabel('活动筛选').selectOption({ label: '夏日公演' });
    expect(await countLine().textContent()).toBe('当前显示4笔订单');
    await main().getByRole('button', { name: '查询' }).click();
    await main().getByText('没有符合条件的订单。').waitFor();
    expect(await countLine().textContent()).toBe('当前显示0笔订单');
    expect(await main().getByRole('columnheader').count()).toBe(8);

    await main().getByLabel('订单状态筛选').selectOption({ label: '全部状态' });
    // The search must ignore outer spaces and letter case: it finds the two orders holding
    // `TW-01`, the first and the third. Enter submits just as the button does.
    await main().getByLabel('搜索订单').fill('  tw-01 ');
    await main().getByLabel('搜索订单').press('Enter');
    await countLine().filter({ hasText: '2笔' }).waitFor();
    // A search of spaces counts as no search. The activity filter is still set, so the result is 3
    // orders and not 4.
    await main().getByLabel('搜索订单').fill('   ');
    await main().getByRole('button', { name: '查询' }).click();
    await countLine().filter({ hasText: '3笔' }).waitFor();
  });

  it('cancels from the list through a modal dialog that keeps focus, and changes only that row', async () => {
    const order = orders[0] as { id: string; orderNumber: string };
    const stockBefore = await stockOf(page(), activityId, towel);
    const cancel = row(order.orderNumber).getByRole('button', { name: '撤销' });
    await cancel.click();
    const dialog = page().getByRole('dialog', { name: `确定撤销订单 ${order.orderNumber} 吗？` });
    await dialog.waitFor();
    const reason = dialog.getByLabel('撤销原因');
    expect(await reason.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await reason.inputValue()).toBe('现场操作错误');
    // Tab runs forwards and then backwards, so focus is tested against leaving the modal at either
    // end. The message names the key that let it escape.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page().keyboard.press(key);
      expect(await focusInDialog(), `focus after ${key}`).toBe(true);
    }
    // Escape must close the dialog without cancelling and give focus back to the button that
    // opened it, so a keyboard user keeps their place.
    await page().keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await cancel.evaluate((element) => element === document.activeElement)).toBe(true);

    await cancel.click();
    // A reason made of spaces is no reason, so confirming stays disabled until real text is typed.
    await reason.fill('  ');
    expect(await dialog.getByRole('button', { name: '确认撤销' }).isDisabled()).toBe(true);
    await reason.fill('顾客要求更换');
    await dialog.getByRole('button', { name: '确认撤销' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row(order.orderNumber).getByText('已撤销').waitFor();
    expect(await row(order.orderNumber).textContent()).toContain('¥200.00');
    expect(await cancel.isDisabled()).toBe(true);
    const refundLink = row(order.orderNumber).getByRole('link', { name: '退款' });
    // A link has no native disabled state, so the attribute alone would prove little. The forced
    // click skips Playwright's own checks and shows that the link really leads nowhere.
    expect(await refundLink.getAttribute('aria-disabled')).toBe('true');
    await refundLink.click({ force: true });
    expect(await page().evaluate(() => window.location.hash)).toBe('#/orders');

    expect((await getOrder(page(), order.id)).status).toBe('cancelled');
    // The cancelled order held three towels, so exactly three return to stock. The newest movement
    // comes first and joins the order number with the typed reason.
    expect(await stockOf(page(), activityId, towel)).toBe(stockBefore + 3);
    expect((await movementsOf(page(), activityId, towel))[0]).toMatchObject({
      type: 'cancellation',
      quantityChange: 3,
      reason: `撤销订单 ${order.orderNumber}：顾客要求更换`,
    });
  });

  it('draws a long answer in full, and a cancellation far down keeps every row in place', async () => {
    const many: { orderNumber: string }[] = [];
    // Sixty more sales make 4 + 60 = 64 rows. The stick's opening stock of 100 covers them along
    // with the two already sold.
    for (let index = 0; index < 60; index += 1)
      many.push(await sell(page(), activityId, [{ activityProductId: stick, quantity: 1 }], 12800));
    await reopenScreen(page(), '/orders');
    const rows = main().locator('tbody tr');
    await expect.poll(() => rows.count()).toBe(64);
    // The sixth of the sixty sales has 54 newer ones above it, which puts it in row 55, far below
    // the top.
    const far = many[5] as { orderNumber: string };
    await row(far.orderNumber).getByRole('button', { name: '撤销' }).click();
    await page().getByRole('dialog').getByRole('button', { name: '确认撤销' }).click();
    await row(far.orderNumber).getByText('已撤销').waitFor();
    // The same count and the same first row show that the cancellation neither shortened nor
    // reordered the list.
    expect(await rows.count()).toBe(64);
    expect(await rows.first().textContent()).toContain(many[59]?.orderNumber);
  });

  it('keeps each row’s actions on one line inside their cell in every language at both window sizes', async () => {
    const faults: string[] = [];
    // Chinese comes last on purpose of the tests that follow: they look up Chinese labels and need
    // the window left in that language.
    for (const language of ['English', '日本語', '한국어', '简体中文'] as const) {
      await languageButton(page(), language).click();
      await reopenScreen(page(), '/orders');
      await expect.poll(() => main().locator('tbody tr').count()).toBe(64);
      for (const size of screenshotSizes) {
        await page().setViewportSize(size);
        await screenshot(page(), `orders-actions-${language}-${size.width}x${size.height}`);
        const found = [...(await actionFaults()), ...(await layoutFaults(page()))];
        // Faults are gathered over all languages and sizes before the single assertion, so one
        // failing run shows the complete list.
        faults.push(...found.map((fault) => `${language} ${size.width}: ${fault}`));
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('the order detail', () => {
  it('shows the order and cancels it, keeping the typed reason when the dialog is reopened', async () => {
    // The third order is still completed here; the list test cancelled the first one.
    const order = orders[2] as { id: string; orderNumber: string };
    await reopenScreen(page(), '/orders');
    await row(order.orderNumber).getByRole('link', { name: '详情' }).click();
    await main().getByRole('heading', { name: order.orderNumber }).waitFor();
    expect(await main().getByText('原实收 ¥190.00').isVisible()).toBe(true);
    expect(await main().getByText('老顾客').isVisible()).toBe(true);
    expect(await main().getByText('TW-01 · 星光团 · 无规格').isVisible()).toBe(true);
    expect(await main().getByText('ST-01 · 未分团队 · 无规格').isVisible()).toBe(true);
    await main().getByRole('link', { name: '发起整单退款' }).click();
    // The id is passed as an argument because the function runs in the page, where the test's
    // `order` does not exist.
    await page().waitForFunction((id) => window.location.hash === `#/orders/${id}/refund`, order.id);
    await main().getByRole('link', { name: '返回订单详情' }).click();
    await main().getByRole('heading', { name: order.orderNumber }).waitFor();
    await screenshot(page(), 'order-detail-flow');

    await main().getByRole('button', { name: '撤销订单' }).click();
    const dialog = page().getByRole('dialog', { name: `撤销订单 ${order.orderNumber}` });
    await dialog.getByLabel('撤销原因').fill('重复下单');
    // Going back closes the dialog without cancelling. The reopened one must hold the typed text
    // and not the default reason.
    await dialog.getByRole('button', { name: '返回' }).click();
    await main().getByRole('button', { name: '撤销订单' }).click();
    expect(await dialog.getByLabel('撤销原因').inputValue()).toBe('重复下单');
    await dialog.getByRole('button', { name: '确认撤销' }).click();
    await dialog.waitFor({ state: 'detached' });
    await main().getByText('撤销订单并恢复库存').waitFor();
    expect(
      await main()
        .getByText(/ · 重复下单$/)
        .isVisible(),
    ).toBe(true);
    expect(await main().getByRole('button', { name: '撤销订单' }).isDisabled()).toBe(true);
    // The detail screen drops the refund link altogether after a cancellation, while the list
    // keeps it and marks it disabled.
    expect(await main().getByRole('link', { name: '发起整单退款' }).count()).toBe(0);
    expect(await main().getByText('已撤销').count()).toBe(2);
    expect((await getOrder(page(), order.id)).status).toBe('cancelled');
  });

  it('shows the service’s refusal in the dialog when the activity is no longer running, and changes nothing', async () => {
    await reopenScreen(page(), `/orders/${endedOrder.id}`);
    await main().getByRole('button', { name: '撤销订单' }).click();
    const dialog = page().getByRole('dialog');
    // The screen still offers the cancellation for an ended activity; the refusal arrives on
    // confirming, and the dialog stays open to show it.
    await dialog.getByRole('button', { name: '确认撤销' }).click();
    await dialog.getByRole('alert').filter({ hasText: '只有进行中活动的订单可以撤销。' }).waitFor();
    expect(await dialog.isVisible()).toBe(true);
    const after = await getOrder(page(), endedOrder.id);
    expect(after.status).toBe('completed');
    // Movements come newest first. A refused cancellation must add none, so the sale and the
    // opening stock remain the whole history.
    expect((await movementsOf(page(), endedActivityId)).map((movement) => movement.type)).toEqual([
      'sale',
      'initial_import',
    ]);
  });

  it('shows only the message for an order that does not exist', async () => {
    await openScreen(page(), '/orders/NO-SUCH-ORDER');
    await main().getByText('订单不存在。').waitFor();
    expect(await main().getByRole('button').count()).toBe(0);
  });
});
