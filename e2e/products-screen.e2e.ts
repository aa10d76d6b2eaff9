/*
 * Drives the products screen as an operator would and compares what it shows with what the bridge
 * lists. The tests share one app and build on each other in order: the price cases create P-300,
 * P-350, P-305 and P-1250, which later tests reuse for a duplicate code, a failed row action and a
 * deactivation, and the team test creates P-TEAM for the tests of marks and confirmation. Tests
 * that leave text in the form or change the language put it back, so that the next one starts from
 * a known state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Product } from '../shared/contracts/catalog.js';
import { accessibilityViolations } from './support/accessibility.js';
import { type RunningApp, screenshot, startApp } from './support/app.js';
import { callBridgeOk, languageButton, openScreen, textsWhileOpening } from './support/page.js';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
  await languageButton(app.page, '简体中文').click();
  await openScreen(app.page, '/products');
  await app.page.getByRole('heading', { name: '商品、团队与品类' }).waitFor();
});

afterAll(async () => {
  await app?.stop();
});

/**
 * A function and not a constant, because `app` is assigned only when `beforeAll` runs.
 */
const page = () => app.page;
/**
 * Reads the list through the bridge, so an expectation does not depend on what the screen has
 * drawn.
 */
const products = () => callBridgeOk<Product[]>(page(), 'products', 'list', {});
/**
 * Matches any row that contains the code, so a code that begins another one would find both.
 */
const row = (code: string) => page().getByRole('row').filter({ hasText: code });
const alert = () => page().getByRole('alert');
const priceError = '默认价格格式无效，最多输入两位小数。';

/**
 * Fills only the three required fields; the team and category keep whatever was chosen before.
 */
async function fillProduct(code: string, name: string, price: string) {
  await page().getByLabel('商品编号').fill(code);
  await page().getByLabel('商品名称').fill(name);
  await page().getByLabel('默认价格（元）').fill(price);
}

describe('the products screen', () => {
  it.each([
    ['3', 300],
    ['3.5', 350],
    ['3.05', 305],
    [' 12.50 ', 1250],
  ])('creates a product priced %j as %i cents, shown first and counted', async (price, cents) => {
    // The code comes from the cents, so each case gets its own: '3.5' gives P-350 and '3.05' gives
    // P-305, a pair that would be mixed up if the decimals were read without their place.
    const code = `P-${cents}`;
    const before = (await products()).length;
    await fillProduct(code, `毛巾 ${cents}`, price);
    await page().getByRole('button', { name: '创建商品' }).click();
    await row(code).waitFor();
    // Index 0 is the heading row, so index 1 is the first product.
    expect(await page().getByRole('row').nth(1).textContent()).toContain(code);
    expect(
      await page()
        .getByText(`共${before + 1}项；停用不会删除历史记录。`)
        .isVisible(),
    ).toBe(true);
    expect((await products()).find((product) => product.productCode === code)).toMatchObject({
      defaultPriceCents: cents,
      imagePath: 'builtin/product-placeholder.svg',
      teamId: null,
      memberName: null,
    });
    // The emptied code field shows that the form was reset after the creation.
    expect(await page().getByLabel('商品编号').inputValue()).toBe('');
    expect(await alert().count()).toBe(0);
  });

  it.each([
    ['three decimals', '1.234'],
    ['a minus sign', '-1'],
    ['a comma', '1,000'],
    ['an inner space', '1 000'],
    ['no digit before the point', '.5'],
    ['no digit after the point', '12.'],
    ['spaces only', '   '],
  ])('refuses a price with %s at the price field and calls nothing', async (_, price) => {
    const before = await products();
    await fillProduct('P-BAD', '坏价格', price);
    await page().getByRole('button', { name: '创建商品' }).click();
    // Reading the text of a locator fails when it matches several elements, so this also requires
    // that the price error is the only alert on the page.
    expect(await alert().textContent()).toBe(priceError);
    const field = page().getByLabel('默认价格（元）');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // The field must point at the alert by its id, so that a screen reader ties the message to the
    // price.
    expect(await alert().getAttribute('id')).toBe(await field.getAttribute('aria-describedby'));
    // The whole list is compared, so a changed product would fail this as well as an added one.
    expect(await products()).toEqual(before);
    // The refused text stays exactly as typed, spaces included, for the operator to correct.
    expect(await field.inputValue()).toBe(price);
  });

  it('shows the loading state until the products arrive, never "共0项" before them', async () => {
    const texts = await textsWhileOpening(page(), '/products', 'P-300');
    expect(texts.some((text) => text.includes('正在加载…'))).toBe(true);
    // The price cases left products behind, so a count of zero would be false at any moment. A
    // larger count such as 共10项 does not match, because 共 stands directly before the 0.
    expect(texts.filter((text) => text.includes('共0项'))).toEqual([]);
  });

  it('checks the required fields itself and stops the texts at the service limits', async () => {
    const before = await products();
    await fillProduct('', '', '');
    await page().getByRole('button', { name: '创建商品' }).click();
    // One alert for each empty required field: code, name and price.
    expect(await alert().allTextContents()).toEqual(['请填写此项。', '请填写此项。', '请填写此项。']);
    expect(await products()).toEqual(before);
    await page().getByLabel('商品编号').fill('C'.repeat(90));
    await page().getByLabel('商品名称').fill('N'.repeat(210));
    await page().getByLabel('新增团队').fill('T'.repeat(110));
    // Each text is typed ten characters too long, so 90 is cut to 80, 210 to 200 and 110 to 100.
    expect((await page().getByLabel('商品编号').inputValue()).length).toBe(80);
    expect((await page().getByLabel('商品名称').inputValue()).length).toBe(200);
    expect((await page().getByLabel('新增团队').inputValue()).length).toBe(100);
    // The long texts are removed so that they do not reach the tests that follow.
    await page().getByLabel('新增团队').fill('');
    await fillProduct('', '', '');
  });

  it('translates a service message with its values filled in, beside the form', async () => {
    // P-300 exists since the first price case, so the form itself finds no fault and the refusal
    // comes from the service.
    await fillProduct('P-300', '重复编号', '1');
    await languageButton(page(), 'English').click();
    await page().getByRole('button', { name: 'Create product' }).click();
    const form = page().locator('form');
    // Polled because the refusal arrives some time after the click.
    await expect
      .poll(() => form.getByRole('alert').textContent())
      .toBe('The product code “P-300” already exists.');
    // Nothing is submitted again: the message already on screen must change its language and keep
    // the code in it.
    await languageButton(page(), '简体中文').click();
    expect(await form.getByRole('alert').textContent()).toBe('商品编号“P-300”已经存在。');
  });

  it('adds a team twice without listing it twice, and chooses it for the form', async () => {
    // Two buttons bear this label; the first adds a team and the second, used below, adds a
    // category.
    const add = page().getByRole('button', { name: '添加' }).first();
    const field = page().getByLabel('新增团队');
    expect(await add.isDisabled()).toBe(true);
    await field.fill('   ');
    expect(await add.isDisabled()).toBe(true);
    // Enter could submit where the disabled button cannot; the option list checked below shows
    // that no blank team came of it.
    await field.press('Enter');
    // The second spelling differs only by the spaces around it, so it must end up as the same
    // team.
    for (const name of ['星光团', '  星光团 ']) {
      await field.fill(name);
      await add.click();
      // The field empties once the addition has gone through, so the second name is not typed over
      // a pending one.
      await expect.poll(() => field.inputValue()).toBe('');
    }
    // The match is exact because 新增团队 also contains 团队.
    const team = page().getByLabel('团队', { exact: true });
    expect(await team.locator('option').allTextContents()).toEqual(['未指定', '星光团']);
    expect(await team.locator('option:checked').textContent()).toBe('星光团');

    await page().getByLabel('新增品类').fill('毛巾类');
    await page().getByRole('button', { name: '添加' }).nth(1).click();
    await expect
      .poll(() => page().getByLabel('品类', { exact: true }).locator('option:checked').textContent())
      .toBe('毛巾类');
    await fillProduct('P-TEAM', '团队毛巾', '20');
    // Submits with Enter from a text field, where the other tests click the button.
    await page().getByLabel('商品名称').press('Enter');
    await row('P-TEAM').waitFor();
    expect(await row('P-TEAM').getByRole('cell').nth(2).textContent()).toBe('星光团 / 毛巾类');
    // Unlike the text fields, the chosen team outlasts the creation, which spares choosing it
    // again for the next product.
    expect(await team.locator('option:checked').textContent()).toBe('星光团');
  });

  it('keeps the row buttons in place when a mark toggles', async () => {
    // Measures position and size of each button in the row, so a label that grows from 收藏 to 已收藏
    // may not widen its button or push the others.
    const boxes = () =>
      row('P-TEAM')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON()));
    const before = await boxes();
    await row('P-TEAM').getByRole('button', { name: '收藏' }).click();
    await row('P-TEAM').getByRole('button', { name: '已收藏' }).waitFor();
    expect(await boxes()).toEqual(before);
    await row('P-TEAM').getByRole('button', { name: '已收藏' }).click();
    // Without the exact match, 已收藏 would satisfy this wait before the mark was gone. The mark is
    // taken off again because the next test starts from an unmarked row.
    await row('P-TEAM').getByRole('button', { name: '收藏', exact: true }).waitFor();
  });

  it('toggles the favourite and high-frequency marks, each keeping the other', async () => {
    await row('P-TEAM').getByRole('button', { name: '收藏' }).click();
    // The locator is looked up anew at each use, so it still finds the button after the row has
    // been redrawn.
    const favourite = row('P-TEAM').getByRole('button', { name: '已收藏' });
    await favourite.waitFor();
    expect(await favourite.getAttribute('aria-pressed')).toBe('true');
    expect((await products()).find((p) => p.productCode === 'P-TEAM')).toMatchObject({
      isFavorite: true,
      isHighFrequency: false,
    });
    await row('P-TEAM').getByRole('button', { name: '设为高频' }).click();
    // The match is exact because the label before the click, 设为高频, contains 高频 too.
    await row('P-TEAM').getByRole('button', { name: '高频', exact: true }).waitFor();
    expect((await products()).find((p) => p.productCode === 'P-TEAM')).toMatchObject({
      isFavorite: true,
      isHighFrequency: true,
    });
    // Clearing the favourite is the reverse check: the high-frequency mark set in between has to
    // survive it.
    await favourite.click();
    await row('P-TEAM').getByRole('button', { name: '收藏', exact: true }).waitFor();
    expect((await products()).find((p) => p.productCode === 'P-TEAM')).toMatchObject({
      isFavorite: false,
      isHighFrequency: true,
    });
  });

  it('shows a failed row action in its row, and axe finds nothing wrong with the failures shown', async () => {
    const retired = (await products()).find((product) => product.productCode === 'P-305');
    if (!retired) throw new Error('missing product');
    // Deactivated elsewhere: the row on screen still offers its marks.
    await callBridgeOk(page(), 'products', 'deactivate', retired.id);
    await row('P-305').getByRole('button', { name: '收藏' }).click();
    // Finds the row by the alert inside it, so a failure shown beside the form would not count.
    const failure = page()
      .getByRole('row')
      .filter({ has: page().getByRole('alert') });
    await expect.poll(() => failure.textContent()).toBe('商品不存在。');
    expect(await alert().count()).toBe(1);
    await fillProduct('', '', '1.234');
    await page().getByRole('button', { name: '创建商品' }).click();
    // Code and name are empty and 1.234 has too many decimals, so all three fields are at fault.
    expect(await alert().count()).toBe(3);
    expect(await accessibilityViolations(page())).toEqual([]);
    await fillProduct('', '', '');
  });

  // The actions are functions, so they run inside the test, after the app has started and the
  // failure is on screen.
  it.each([
    [
      'adding a team',
      async () => {
        await page().getByLabel('新增团队').fill('月光团');
        await page().getByRole('button', { name: '添加' }).first().click();
        await expect.poll(() => page().getByLabel('新增团队').inputValue()).toBe('');
      },
    ],
    [
      'deactivating a product',
      async () => {
        // The answer has to be arranged before the click, or the question would come up with none
        // waiting.
        const accepted = app.dialogs.answerNextQuestion(true);
        await row('P-350').getByRole('button', { name: '停用' }).click();
        await accepted;
        await row('P-350').getByText('已停用').waitFor();
      },
    ],
  ])('clears the previous failure once %s succeeds', async (_, act) => {
    await fillProduct('P-BAD', '坏价格', '1.234');
    await page().getByRole('button', { name: '创建商品' }).click();
    expect(await alert().textContent()).toBe(priceError);
    // Each action waits for its own success on screen, so the alerts are counted only after it is
    // done.
    await act();
    expect(await alert().count()).toBe(0);
  });

  it('deactivates a product only after the confirmation', async () => {
    const declined = app.dialogs.answerNextQuestion(false);
    await row('P-TEAM').getByRole('button', { name: '停用' }).click();
    expect((await declined).text).toBe('确定停用“团队毛巾”吗？历史数据不会删除。');
    expect(await row('P-TEAM').getByText('启用').isVisible()).toBe(true);
    // The bridge's list leaves out deactivated products, so being in it means the product is still
    // active; after the accepted question below it is gone.
    expect((await products()).some((p) => p.productCode === 'P-TEAM')).toBe(true);

    const accepted = app.dialogs.answerNextQuestion(true);
    await row('P-TEAM').getByRole('button', { name: '停用' }).click();
    await accepted;
    await row('P-TEAM').getByText('已停用').waitFor();
    // The row is still on screen although the bridge no longer lists the product, and none of its
    // three buttons can be used.
    const buttons = row('P-TEAM').getByRole('button');
    expect(
      await buttons.evaluateAll((elements) => elements.map((e) => (e as HTMLButtonElement).disabled)),
    ).toEqual([true, true, true]);
    expect((await products()).some((p) => p.productCode === 'P-TEAM')).toBe(false);
    await screenshot(page(), 'products-deactivated');
  });
});
