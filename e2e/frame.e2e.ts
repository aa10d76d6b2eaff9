/*
 * Drives one running app through its frame: the navigation, the button that skips it, the screen
 * shown for a hash and the scroll position after a change of screen. The app is switched to
 * Simplified Chinese before the tests, because the locators match Chinese text. The tests share
 * its page, so those after the first open the hash they need instead of relying on where the one
 * before stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app.js';
import { languageButton, openScreen } from './support/page.js';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
  await languageButton(app.page, '简体中文').click();
});

afterAll(async () => {
  // If startApp fails, app is still unset here, and the optional call keeps a TypeError from
  // joining the real error.
  await app?.stop();
});

/**
 * Reads once without waiting and gives an empty list when no link is marked, so callers wait for
 * the screen's own text first.
 */
const currentItems = () =>
  app.page.getByRole('navigation', { name: '主导航' }).locator('[aria-current="page"]').allTextContents();
const heading = () => app.page.getByRole('main').getByRole('heading', { level: 1 }).textContent();

describe('the frame', () => {
  it('offers the eight navigation links in order, each leading to its path', async () => {
    const links = app.page.getByRole('navigation', { name: '主导航' }).getByRole('link');
    expect(await links.allTextContents()).toEqual([
      '活动',
      '销售',
      '订单',
      '库存',
      '商品',
      '统计',
      '数据',
      '设置',
    ]);
    const reached: string[] = [];
    // all() gives one locator per position, and each click looks its link up again, so the loop
    // survives the navigation being rendered anew between screens.
    for (const link of await links.all()) {
      await link.click();
      reached.push(await app.page.evaluate(() => location.hash));
    }
    expect(reached).toEqual([
      '#/activities',
      '#/sales/current',
      '#/orders',
      '#/inventory',
      '#/products',
      '#/statistics',
      '#/data',
      '#/settings',
    ]);
    expect(await app.page.getByText('POS', { exact: true }).isVisible()).toBe(true);
  });

  it('lets the first Tab reach the screen past the navigation, and keeps the hash', async () => {
    await openScreen(app.page, '/orders');
    // The query below reads the document once, so the screen's controls have to be there already.
    await app.page.getByRole('main').getByRole('heading', { level: 1 }).waitFor();
    const skip = app.page.getByRole('button', { name: '跳到主要内容' });
    // The first stop of the page in the order Tab takes.
    const first = await app.page.evaluate(
      () => document.querySelector('a[href], button, input, select, textarea, [tabindex="0"]')?.textContent,
    );
    expect(first).toBe('跳到主要内容');
    await skip.focus();
    expect(await skip.isVisible()).toBe(true);
    await app.page.keyboard.press('Enter');
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('main-content');
    // The hash is the route: a skip done by a plain link to the target's id would replace
    // '#/orders' and leave the screen.
    expect(await app.page.evaluate(() => location.hash)).toBe('#/orders');
    // The next stop is the screen's own first control, not the first navigation link.
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
  });

  // An empty hash and one without its leading slash show the activities with their link current.
  // An unknown path such as '/orders/x/y' shows the same heading but marks no link, though it
  // begins like a known one.
  it.each([
    ['', '选择或创建活动', ['活动']],
    ['products', '选择或创建活动', ['活动']],
    ['/products', '商品、团队与品类', ['商品']],
    ['/sales/current', '无法进入销售页面', ['销售']],
    ['/sales/01JABCDEFGHJKMNPQRSTVWXYZ0', '无法进入销售页面', ['销售']],
    ['/orders', '订单记录', ['订单']],
    ['/inventory', '库存管理', ['库存']],
    ['/orders/x/y', '选择或创建活动', []],
    ['/settlement/', '选择或创建活动', []],
    ['/settings', '系统设置', ['设置']],
  ])('shows the hash %j as %s with %j current', async (path, title, current) => {
    await openScreen(app.page, path);
    // The heading is polled because the screen may render after the hash has changed; the current
    // links are read once, after it matches.
    await expect.poll(heading).toBe(title);
    expect(await currentItems()).toEqual(current);
  });

  it.each(['/orders/01JABCDEFGHJKMNPQRSTVWXYZ0', '/orders/01JABCDEFGHJKMNPQRSTVWXYZ0/refund'])(
    'shows %j, an order that does not exist, by its message with no item current',
    async (path) => {
      // Both cases end in the same message, so the detour through the settings takes the first
      // case's message off the page before the second looks for it.
      await openScreen(app.page, '/settings');
      await openScreen(app.page, path);
      await app.page.getByRole('main').getByText('订单不存在。').waitFor();
      expect(await currentItems()).toEqual([]);
    },
  );

  it('shows the settings placeholder without controls', async () => {
    await openScreen(app.page, '/settings');
    await app.page.getByText('阶段二').waitFor();
    const main = app.page.getByRole('main');
    expect(
      await main.getByText('当前阶段仅建立安全路由和布局，本模块尚未写入演示或伪造业务数据。').isVisible(),
    ).toBe(true);
    // count() does not wait and would also be 0 on a screen not yet rendered; the waits above rule
    // that out.
    expect(await main.getByRole('button').count()).toBe(0);
  });

  it('opens each screen at its top, wherever the one before was scrolled to', async () => {
    await app.page.setViewportSize({ width: 1180, height: 720 });
    await openScreen(app.page, '/data');
    await app.page.getByRole('main').getByRole('heading', { level: 1 }).waitFor();
    await app.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Without a real scroll here, the 0 expected on the next screen would prove nothing.
    expect(await app.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await openScreen(app.page, '/inventory');
    await expect.poll(heading).toBe('库存管理');
    expect(await app.page.evaluate(() => window.scrollY)).toBe(0);
    await app.page.setViewportSize({ width: 1440, height: 900 });
  });
});
