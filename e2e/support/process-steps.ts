/** What a test may ask of the application running in a process of its own (see app-process.ts). */
import type { Page } from 'playwright-core';
import { openScreen } from './page.js';

export const processSteps = {
  /** Opens the counter, taps each named card the given number of times and waits for the draft save. */
  async fillCart(page: Page, taps: [name: string, times: number][]): Promise<void> {
    await openScreen(page, '/sales/current');
    await page.getByText('点击中间商品卡片，开始添加当前订单。').waitFor();
    for (const [name, times] of taps)
      for (let i = 0; i < times; i += 1)
        await page.getByRole('button', { name: new RegExp(`^${name} (CN)?[¥元]`) }).click();
    await page
      .getByText(/^已保存 /)
      .filter({ visible: true })
      .waitFor();
  },

  /** Sets an activity product's stock through the service, as the inventory screen would. */
  async setStock(
    page: Page,
    { activityProductId, quantity }: { activityProductId: string; quantity: number },
  ) {
    const result = await page.evaluate(
      (input) => window.stallory.inventory.adjust(input as never) as Promise<{ success: boolean }>,
      { activityProductId, mode: 'set', quantity, reason: '盘点', notes: null },
    );
    if (!result.success) throw new Error(`adjusting the stock failed: ${JSON.stringify(result)}`);
  },
};

export type ProcessStep = keyof typeof processSteps;
