/*
 * Works the inventory screen by clicks and reads the resulting stock and journal back through
 * helpers, so that what is shown and what is stored are both checked. The tests build on each
 * other: the first reads the seeded stock of 10, 3 and 0, the second leaves 8 towels and 5
 * posters, the third sells one stick, and the last ends the activity, after which nothing can be
 * adjusted. Each test reopens the screen first, because the helpers change data without going
 * through it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app.js';
import { languageButton, reopenScreen } from './support/page.js';
import { createActivity, movementsOf, sell, setStatus, stockOf } from './support/sales.js';

let app: RunningApp;
/**
 * A function because app is assigned only in beforeAll; reading app.page while the module loads
 * would throw.
 */
const page = () => app.page;
let activityId: string;
let towel: string;
let stick: string;
let poster: string;

beforeAll(async () => {
  // The ended activity is there so that opening on the running one is a real choice between two.
  app = await startApp();
  await languageButton(page(), '简体中文').click();
  await createActivity(page(), '春季公演', '2026-04-01', [
    { productCode: 'SP-01', productName: '春季徽章' },
  ]).then(({ activity }) => setStatus(page(), activity.id, 'ended'));
  const running = await createActivity(page(), '夏日公演', '2026-08-01', [
    {
      productCode: 'TW-01',
      productName: '夏日毛巾',
      teamName: '星光团',
      categoryName: '周边',
      openingStock: 10,
    },
    { productCode: 'ST-01', productName: '应援棒', specification: 'LED', openingStock: 3 },
    { productCode: 'PO-01', productName: '海报', openingStock: 0 },
  ]);
  activityId = running.activity.id;
  // The ids come back in the order in which the products were listed above.
  [towel, stick, poster] = running.productIds as [string, string, string];
});

afterAll(async () => {
  await app?.stop();
});

const main = () => page().getByRole('main');
/**
 * first() picks the stock table, as the journal further down can name the same products.
 */
const productRow = (name: string) =>
  main().getByRole('table').first().getByRole('row').filter({ hasText: name });
const dialog = () => page().getByRole('dialog', { name: '调整库存' });
/**
 * Steps from the label to its parent, whose text holds the label and the value together.
 */
const figure = (label: string) =>
  main().getByRole('region', { name: '库存概览' }).getByText(label).locator('..');

async function openInventory() {
  await reopenScreen(page(), '/inventory');
  await productRow('夏日毛巾').waitFor();
}

describe('the inventory screen', () => {
  it('opens on the running activity with the stock states, filters and journal', async () => {
    await openInventory();
    expect(await main().getByLabel('当前活动').locator('option:checked').textContent()).toBe(
      '2026/8/1 · 夏日公演',
    );
    // Three products with 10 + 3 + 0 = 13 pieces. The stick with 3 left counts as low; the poster
    // with 0 counts as sold out and not as low as well.
    expect(await figure('商品数').textContent()).toContain('3 种');
    expect(await figure('当前总库存').textContent()).toContain('13 件');
    expect(await figure('低库存').textContent()).toContain('1 种');
    expect(await figure('已售罄').textContent()).toContain('1 种');
    expect(await productRow('夏日毛巾').textContent()).toContain('星光团／周边');
    expect(await productRow('海报').textContent()).toContain('未分类／未分类');
    expect(await productRow('海报').getByText('已售罄').isVisible()).toBe(true);
    expect(await productRow('应援棒').getByText('低库存').isVisible()).toBe(true);

    await main().getByLabel('库存状态').selectOption({ label: '低库存' });
    // The header is a row too, so 2 means one matching product.
    expect(await main().getByRole('table').first().getByRole('row').count()).toBe(2);
    await main().getByLabel('库存状态').selectOption({ label: '全部状态' });
    // Finds the stick by its specification 'LED', so the search goes beyond the name and ignores
    // case.
    await main().getByLabel('搜索商品').fill('led');
    expect(await main().getByRole('table').first().getByRole('row').count()).toBe(2);
    await main().getByLabel('搜索商品').fill('没有这个');
    await main().getByText('没有符合筛选条件的商品。').waitFor();
    await main().getByLabel('搜索商品').fill('');

    await main().getByText('显示当前活动最近 500 条').waitFor();
    await page().setViewportSize({ width: 1180, height: 720 });
    await productRow('应援棒').getByRole('button', { name: '流水' }).click();
    await main().getByText('已按商品筛选').waitFor();
    // The journal below the table comes into view, with the focus on it.
    const journal = main().locator('section', { has: page().getByRole('heading', { name: '库存流水' }) });
    expect(await journal.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(
      await journal.evaluate((element) => {
        // Only the upper edge of the journal has to lie inside the window; its end may run below.
        const top = element.getBoundingClientRect().top;
        return top >= 0 && top < window.innerHeight;
      }),
    ).toBe(true);
    expect(await figure('当前流水').textContent()).toContain('1 条');
    await main().getByRole('button', { name: '清除商品筛选' }).click();
    await main().getByText('显示当前活动最近 500 条').waitFor();
    // Before any adjustment the activity has three entries, one of which is the stick's counted
    // above.
    await figure('当前流水').getByText('3 条').waitFor();
  });

  it('adjusts through the dialog, shows the notice and the new journal row without a reload', async () => {
    await openInventory();
    await productRow('夏日毛巾').getByRole('button', { name: '调整' }).click();
    await dialog().waitFor();
    const quantity = dialog().getByLabel('调整数量');
    expect(await quantity.evaluate((element) => element === document.activeElement)).toBe(true);
    // The dialog opens on increasing by 1, hence 10 → 11 before anything is typed.
    expect(await dialog().getByText('调整结果：10 → 11').isVisible()).toBe(true);
    await dialog().getByRole('button', { name: '减少' }).click();
    // Empty, negative and fractional input is refused with the same message as too large a
    // decrease: 11 is the first amount that fails, as 10 - 11 = -1.
    for (const text of ['', '-1', '1.5', '11']) {
      await quantity.fill(text);
      await dialog().getByText('调整结果：无法执行（库存不得为负）').waitFor();
      expect(await dialog().getByRole('button', { name: '确认并写入流水' }).isDisabled()).toBe(true);
    }
    // Leading zeros are accepted: '002' counts as 2, and 10 - 2 = 8. The spaces around the note
    // are trimmed before it is joined to the chosen reason.
    await quantity.fill('002');
    await dialog().getByLabel('调整原因（必填）').selectOption({ label: '商品损坏' });
    await dialog().getByLabel('补充说明').fill('  雨水浸湿 ');
    await dialog().getByRole('button', { name: '确认并写入流水' }).click();
    await dialog().waitFor({ state: 'detached' });
    await main().getByRole('status').filter({ hasText: '库存已调整：10 → 8（-2）' }).waitFor();
    await productRow('夏日毛巾').getByRole('cell', { name: '8', exact: true }).waitFor();
    await main().getByText('商品损坏：雨水浸湿').waitFor();
    expect(await stockOf(page(), activityId, towel)).toBe(8);
    // The journal lists the newest entry first, so index 0 is the adjustment just made.
    expect((await movementsOf(page(), activityId, towel))[0]).toMatchObject({
      type: 'decrease',
      quantityChange: -2,
      reason: '商品损坏：雨水浸湿',
    });

    await productRow('海报').getByRole('button', { name: '调整' }).click();
    await dialog().getByRole('button', { name: '设为' }).click();
    // Here the number is the target and not the change; the journal's difference is worked out
    // from it, 5 - 0 = +5.
    await dialog().getByLabel('目标库存').fill('5');
    await dialog().getByRole('button', { name: '确认并写入流水' }).click();
    await main().getByRole('status').filter({ hasText: '库存已调整：0 → 5（+5）' }).waitFor();
    // The notice goes away by itself, and count() does not wait, so the pause has to outlast it.
    await page().waitForTimeout(3400);
    expect(await main().getByRole('status').count()).toBe(0);
  });

  it('shows the service’s refusal at the dialog for a decrease below zero after a sale, and changes nothing', async () => {
    await openInventory();
    await productRow('应援棒').getByRole('button', { name: '调整' }).click();
    await dialog().getByRole('button', { name: '减少' }).click();
    await dialog().getByLabel('调整数量').fill('3');
    await dialog().getByText('调整结果：3 → 0').waitFor();
    // The sale happens behind the open dialog, which still reckons with 3 and allows a decrease of
    // 3. Only 2 are left, so the service would arrive at -1 and refuses.
    await sell(page(), activityId, [{ activityProductId: stick, quantity: 1 }], 100);
    // Taken after the sale, so that an entry made by the sale does not count as a change by the
    // refused adjustment.
    const journal = await movementsOf(page(), activityId);
    await dialog().getByRole('button', { name: '确认并写入流水' }).click();
    await dialog().getByRole('alert').filter({ hasText: '库存调整后不得为负数或超出安全整数范围' }).waitFor();
    expect(await dialog().isVisible()).toBe(true);
    expect(await stockOf(page(), activityId, stick)).toBe(2);
    expect(await movementsOf(page(), activityId)).toEqual(journal);
  });

  it('refuses an adjustment once the activity has ended, at the dialog, and then offers none', async () => {
    await openInventory();
    await productRow('海报').getByRole('button', { name: '调整' }).click();
    // The dialog was opened while the activity was running and keeps its button enabled, so the
    // refusal has to come from the service.
    await setStatus(page(), activityId, 'ended');
    const journal = await movementsOf(page(), activityId);
    await dialog().getByRole('button', { name: '确认并写入流水' }).click();
    await dialog().getByRole('alert').filter({ hasText: '已结束或归档活动为只读，不能调整库存。' }).waitFor();
    // Still the 5 set in the second test; the increase by 1 that the dialog offers would have made
    // it 6.
    expect(await stockOf(page(), activityId, poster)).toBe(5);
    expect(await movementsOf(page(), activityId)).toEqual(journal);
    await dialog().getByRole('button', { name: '关闭' }).click();

    // Reopening makes the screen take in the new status. With both activities ended it still opens
    // on this one, since openInventory waits for its towel row.
    await openInventory();
    await main().getByText('该活动已结束或归档，库存与流水仅供查看，不能继续调整。').waitFor();
    for (const button of await main().getByRole('button', { name: '调整' }).all())
      expect(await button.isDisabled()).toBe(true);
    // The journal stays open to filtering when the adjustments are closed.
    await productRow('海报').getByRole('button', { name: '流水' }).click();
    await main().getByText('已按商品筛选').waitFor();
  });
});
