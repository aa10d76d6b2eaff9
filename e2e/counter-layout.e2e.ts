/*
 * Sells at the counter of one seeded, running activity and checks what an operator can see, reach
 * and press. The first group makes a whole sale in every language at each window size and measures
 * the controls as the order grows. The second works in Simplified Chinese on card order, stray
 * taps and keyboard focus, and the last reads the question before an undo. Sales stay in the
 * shared database, so later tests build on earlier ones: the undo test needs a completed order to
 * exist.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../ui/i18n/languages.js';
import { translate } from '../ui/i18n/lookup.js';
import { type RunningApp, screenshot, startApp } from './support/app.js';
import { type CounterActivity, pointerCounts, productCard, seedRunningActivity } from './support/counter.js';
import { callBridgeOk, everyLanguage, languageButton, reopenScreen } from './support/page.js';

let app: RunningApp;
let seeded: CounterActivity;

const sizes = [
  { width: 1180, height: 720 },
  { width: 1366, height: 768 },
] as const;
/**
 * Names from the seeded data, not interface texts, so the cards are found by them in every
 * language.
 */
const lineProducts = ['第1弹吧唧', '第1弹毛巾', '第1弹小卡', '第1弹色纸', '第1弹应援T恤 L'];

const page = () => app.page;
const card = (name: string) => productCard(page(), name);

/** Inside the window and the first thing under its own middle: in view, not scrolled away, not covered. */
async function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // A box from 1000 to 1200 fails in a window 1180 wide, even though its middle at 1100 is
    // visible.
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.top < 0 || box.left < 0) return false;
    if (box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The topmost element at the middle may be a label or icon inside the control, hence contains;
    // anything else there means the control is covered.
    return hit !== null && (hit === element || element.contains(hit));
  });
}

beforeAll(async () => {
  app = await startApp();
  seeded = await seedRunningActivity(app);
});

afterAll(async () => {
  await app?.stop();
});

describe.each(everyLanguage)('a whole sale at the counter in %s', (language: LanguageCode, button) => {
  const text = (key: string, ...values: unknown[]) => translate(language, key, values) as string;
  // With an empty value the translation leaves just its fixed wording, and the pattern matches
  // from the start of the name: the amount that follows changes with each line.
  const complete = () => page().getByRole('button', { name: new RegExp(`^${text('完成订单 {}', '')}`) });

  it.each(sizes)(
    'keeps the amount, the methods and the complete button in view at $width × $height',
    async (size) => {
      await page().setViewportSize(size);
      await languageButton(page(), button).click();
      // Opening the screen anew after setting the size and language starts the run with an empty
      // order, which the next wait confirms.
      await reopenScreen(page(), '/sales/current');
      await page().getByText(text('点击中间商品卡片，开始添加当前订单。')).waitFor();
      const shot = (state: string) =>
        screenshot(page(), `counter-${state}-${language}-${size.width}x${size.height}`);
      await shot('empty');

      // The method buttons are matched exactly so that a short name does not also match a longer
      // button name. The complete button cannot be, as its name carries the amount.
      const controls = () => [
        page().getByLabel(text('实收金额（元）')),
        ...['微信', '支付宝', '现金', '银行卡', '其他', '赠送／无需支付'].map((name) =>
          page().getByRole('button', { name: text(name), exact: true }),
        ),
        complete(),
      ];
      const outOfView = async (lines: number) => {
        const missing: string[] = [];
        // Collects every control out of view with the number of lines, instead of stopping at the
        // first.
        for (const control of controls())
          if (!(await inView(control))) missing.push(`${lines} lines: ${await control.textContent()}`);
        return missing;
      };
      // Measured with no line and then after each of the five, six times in all: a control pushed
      // out by the third line is reported as such.
      const missing = await outOfView(0);
      for (const [index, name] of lineProducts.entries()) {
        await card(name).click();
        await page()
          .getByRole('button', { name: text('删除 {}', name) })
          .waitFor();
        missing.push(...(await outOfView(index + 1)));
      }
      expect(missing).toEqual([]);
      // The newest lines must not push the oldest out of sight: its delete button is still in view
      // with five lines.
      expect(await inView(page().getByRole('button', { name: text('删除 {}', lineProducts[0]) }))).toBe(true);
      await shot('five-lines');
      // Controls in main that are drawn must be at least 44 by 44 pixels: 44 by 43 is reported,
      // while a width of 0 means not drawn and is skipped. The result holds names, so a failure
      // says which ones.
      const underSized = await page()
        .locator('main')
        .evaluate((main) =>
          [...main.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')]
            .filter((control) => {
              const box = control.getBoundingClientRect();
              return box.width > 0 && (box.width < 44 || box.height < 44);
            })
            .map((control) => control.getAttribute('aria-label') ?? control.textContent),
        );
      expect(underSized).toEqual([]);

      // Cash: the change for a note handed over, while the amount received stays the total.
      await page()
        .getByRole('button', { name: text('现金'), exact: true })
        .click();
      // Read before the cash is entered, to show afterwards that the 500 handed over changed only
      // the change due.
      const received = await page().getByLabel(text('实收金额（元）')).inputValue();
      await page().getByLabel(text('收到现金（元）')).fill('500');
      expect(await page().locator('output').textContent()).toContain(text('找零'));
      expect(await page().getByLabel(text('实收金额（元）')).inputValue()).toBe(received);
      // Measured again because choosing cash brings in another field and the change, which take
      // room from the same controls.
      expect(await outOfView(5)).toEqual([]);
      await shot('cash');

      // The sale is really made: every language and size sells one of each of the five products
      // from the seeded stock.
      await complete().click();
      const success = page().getByRole('dialog', { name: text('订单完成') });
      await success.waitFor();
      await shot('success');
      await success.getByRole('button', { name: text('继续销售') }).click();
      // Just after a dialog closes the counter ignores taps for a moment, so the test waits here
      // before it goes on.
      await pointerCounts(page());
      await page().getByText(text('点击中间商品卡片，开始添加当前订单。')).waitFor();
      await shot('after-sale');
    },
  );
});

describe('the counter under the finger', () => {
  beforeAll(async () => {
    // Size and language are set again because the group before leaves the last ones it used.
    await page().setViewportSize({ width: 1366, height: 768 });
    await languageButton(page(), '简体中文').click();
    await reopenScreen(page(), '/sales/current');
    await page().getByText('点击中间商品卡片，开始添加当前订单。').waitFor();
  });

  // A card is named by what it shows, its product name first.
  const cardOrder = () =>
    page()
      .locator('section ul [data-grid-key] button:first-child')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.querySelector('[class*="cardName"]')?.textContent),
      );

  it('keeps every card in its place after a sale, until the sort is chosen again', async () => {
    const before = await cardOrder();
    // The sold product is the most recent sale now: the defined order would move it forward.
    const cards = await page()
      .locator('section ul [data-grid-key] button:first-child')
      .evaluateAll((buttons) =>
        buttons.map((button) => ({
          name: button.querySelector('[class*="cardName"]')?.textContent ?? '',
          text: button.textContent ?? '',
        })),
      );
    // Sold-out cards and those without a price are left out. The sign in ¥0.00 matters: a price of
    // ¥10.00 does not contain it.
    const sellable = cards.filter(({ text }) => !text.includes('已售罄') && !text.includes('¥0.00'));
    // The last sellable card has the longest way to the front, so a grid that reordered itself
    // after the sale would show it plainly.
    const last = sellable.at(-1)?.name ?? '';
    await card(last).click();
    await page().getByRole('button', { name: '微信', exact: true }).click();
    await complete().click();
    await page().getByRole('dialog', { name: '订单完成' }).getByRole('button', { name: '继续销售' }).click();
    await pointerCounts(page());
    // The length is polled first, so the order is not compared while the grid is being drawn
    // again.
    await expect.poll(async () => (await cardOrder()).length).toBe(before.length);
    expect(await cardOrder()).toEqual(before);
    // Going to another sort and back chooses the first one anew, and only then does the card just
    // sold move to the front.
    await page().getByLabel('商品排序').selectOption('name');
    await page().getByLabel('商品排序').selectOption('high_frequency');
    expect((await cardOrder())[0]).toBe(last);
  });

  it('ignores a tap that lands just after a dialog closed, and takes the next one', async () => {
    await card('第1弹吧唧').click();
    await page().getByRole('button', { name: '微信', exact: true }).click();
    await complete().click();
    const success = page().getByRole('dialog', { name: '订单完成' });
    await success.waitFor();
    // A finger that came down while the dialog was there, and lifts once it has gone.
    const box = await card('第1弹吧唧').boundingBox();
    if (!box) throw new Error('the card is not drawn');
    // The mouse is pressed over the card's place while the dialog still covers it, and released
    // after the dialog has left the page.
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page().mouse.down();
    await page().keyboard.press('Escape');
    await success.waitFor({ state: 'detached' });
    await page().mouse.up();
    // No delete button means that no line was added: the release alone did not count as a tap on
    // the card.
    expect(await page().getByRole('button', { name: '删除 第1弹吧唧' }).count()).toBe(0);
    await pointerCounts(page());
    // The same tap now counts. The line it adds stays in the order and is deleted by the next
    // test.
    await card('第1弹吧唧').click();
    await page().getByRole('button', { name: '删除 第1弹吧唧' }).waitFor();
  });

  it('reaches every card from the keyboard, one stop each, and brings focus back after a dialog', async () => {
    // Disabled products get no card, so they do not count as stops.
    const total = seeded.products.filter((product) => product.isEnabled).length;
    await page().getByLabel('商品排序').focus();
    await page().keyboard.press('Tab');
    // Tab may enter the grid at a card other than the first, so Home fixes the starting point.
    await page().keyboard.press('Home');
    // Names what has the focus: a card by its product name, another control, such as the star, by
    // its label.
    const focused = () =>
      page().evaluate(
        () =>
          document.activeElement?.querySelector('[class*="cardName"]')?.textContent ??
          document.activeElement?.getAttribute('aria-label') ??
          '',
      );
    // The first card and total - 1 steps to the right give total names. A step that stays put or
    // returns to a card adds nothing to the set, which then ends too small.
    const reached = new Set([await focused()]);
    for (let step = 1; step < total; step += 1) {
      await page().keyboard.press('ArrowRight');
      reached.add(await focused());
    }
    expect(reached.size).toBe(total);
    // One stop for the grid: the star of the card in focus, then on out of the grid.
    await page().keyboard.press('Tab');
    expect(await focused()).toMatch(/^(取消)?收藏 /);
    await page().keyboard.press('Tab');
    // closest gives null only when no grid surrounds the focused element, so the second Tab has
    // left the grid.
    expect(await page().evaluate(() => document.activeElement?.closest('section ul') === null)).toBe(true);

    // After a dialog whose opener is gone, the keyboard is back on its card in the grid.
    await pointerCounts(page());
    await card('第1弹吧唧').click();
    expect(await focused()).toBe('第1弹吧唧');
    // This button opens the dialog and disappears with its line, so focus cannot go back to it and
    // must land on the product's card.
    await page().getByRole('button', { name: '删除 第1弹吧唧' }).click();
    await page()
      .getByRole('dialog', { name: '删除购物车商品' })
      .getByRole('button', { name: '确认删除' })
      .click();
    await pointerCounts(page());
    expect(await focused()).toBe('第1弹吧唧');
  });

  function complete() {
    return page().getByRole('button', { name: /^完成订单/ });
  }
});

describe('the undone sale', () => {
  it('is named in the question before it is undone', async () => {
    // With a limit of 1 the newest completed order is expected, the one an undo would take. The
    // sales of the earlier tests provide it.
    const [newest] = await callBridgeOk<{ orderNumber: string }[]>(page(), 'orders', 'list', {
      activityId: seeded.activity.id,
      status: 'completed',
      paymentMethodCode: null,
      query: null,
      limit: 1,
    });
    await page().getByRole('button', { name: '撤销上一单' }).click();
    const question = page().getByRole('dialog', { name: '撤销当前活动上一笔订单？' });
    expect(await question.textContent()).toContain(`订单 ${newest?.orderNumber}：实收`);
    // Goes back without undoing, so the order stays completed.
    await question.getByRole('button', { name: '返回' }).click();
  });
});
