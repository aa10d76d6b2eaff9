// The counter through the real shell in a visible window (under a private virtual display when
// there is none): entering the counter to a usable grid, a tap to the painted frame that shows its
// cart line, and a search keystroke to the painted frame of the filtered grid, at 500 and 2,000
// products; entering the counter again once the activity holds 100,000 orders.
//
// Every event is one record, from its own pointer or key event to the frame that shows its result,
// and the next event is sent only once that frame is painted and the page is idle again, so none
// waits for the one before. Floors in the same run, measured the same way: a route change to the
// settings placeholder, a tap on the inert heading, a keystroke into a bare input.
import { runUnderDisplay } from './support/virtual-display.js';

runUnderDisplay(import.meta.url);

const { getDatabase } = await import('../database/process-connection.js');
const { startApp } = await import('../e2e/support/app.js');
const { seedRunningActivity, sellableCards } = await import('../e2e/support/counter.js');
const { callBridgeOk, languageButton } = await import('../e2e/support/page.js');
const { seedActivityOrders } = await import('./support/activity-orders.js');
const { percentile, reportGoal } = await import('./support/timing.js');
type Page = import('playwright-core').Page;
type ActivityProduct = import('../shared/contracts/activity-products.js').ActivityProduct;

const taps = 150;
const keystrokes = 80;
const routeChanges = 12;
const largeOrderCount = 100_000;
// Where the counter shows the order being put together, and the line that counts the shown products.
const cartPanel = 'aside[aria-label="当前订单"]';
// Counts filled into texts are digit-grouped ("2,000").
const shownLine = (total: number) => new RegExp(`显示\\s*([\\d,]+)\\s*/\\s*${total.toLocaleString('en')}`);

const ms = (value: number) => `${value.toFixed(1)} ms`;
const p50p95 = (values: number[]) =>
  `p50 ${ms(percentile(values, 0.5))}, p95 ${ms(percentile(values, 0.95))} over ${values.length}`;

// Page scripts are plain text: the bench runner renames functions, and the page has no helper for that.

/**
 * In the page: `__measure(kind, done)` arms one record. The next pointer down or key down is its
 * start; from then on, every change of the document is checked with `done`, and the first frame
 * after it holds is its end (a message posted in a frame callback arrives once that frame is painted).
 */
const recorder = `(() => {
  window.__records = [];
  let armed = null;
  const finish = (start) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__records.push(performance.now() - start);
    channel.port2.postMessage(0);
  });
  const begin = (event) => {
    if (!armed) return;
    const { done } = armed;
    const start = event.timeStamp;
    armed = null;
    if (!done) return finish(start);
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      finish(start);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  document.addEventListener('pointerdown', begin, true);
  document.addEventListener('keydown', begin, true);
  window.__arm = (done) => { armed = { done }; };
})()`;

/** Sends one event, waits for its record and for the page to be idle, and answers the record. */
async function measureOne(page: Page, done: string | null, send: () => Promise<void>): Promise<number> {
  const before = (await page.evaluate('window.__records.length')) as number;
  await page.evaluate(`window.__arm(${done ?? 'null'})`);
  await send();
  // Polled by a timer in the page: the page's policy refuses the driver's own polling, which evaluates text.
  await page.evaluate(`new Promise((resolve) => {
    const check = () => (window.__records.length > ${before} ? resolve() : setTimeout(check, 1));
    check();
  })`);
  await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }))');
  return (await page.evaluate(`window.__records[${before}]`)) as number;
}

/** Hash change to the frame painted once `ready` holds. */
function routeChange(page: Page, hash: string, ready: string) {
  return page.evaluate(`new Promise((resolve) => {
    const begin = performance.now();
    window.location.hash = ${JSON.stringify(hash)};
    const check = () => {
      if (!(${ready})) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - begin);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

async function enterings(page: Page, productCount: number) {
  // Usable: the cards in view are drawn for all the products, and the order panel is there.
  const gridReady = `${shownLine(productCount)}.test(document.body.textContent) && document.querySelectorAll('button[aria-disabled]').length > 0 && !!document.querySelector('#received-amount')`;
  const settingsReady = "document.body.textContent.includes('阶段二')";
  const sales: number[] = [];
  const settings: number[] = [];
  for (let i = 0; i < routeChanges; i += 1) {
    settings.push(await routeChange(page, '#/settings', settingsReady));
    sales.push(await routeChange(page, '#/sales/current', gridReady));
  }
  return { sales, settings };
}

/** A letter of the products' searched texts that some of them lack, so that typing it changes the grid. */
function filteringKey(products: ActivityProduct[]): string {
  const texts = products.map((product) =>
    [
      product.productName,
      product.productCode,
      product.teamName,
      product.memberName,
      product.categoryName,
      product.specification,
    ]
      .filter((text) => text !== null)
      .join('\n')
      .toLowerCase(),
  );
  for (const key of 'abcdefghijklmnopqrstuvwxyz0123456789') {
    const matching = texts.filter((text) => text.includes(key)).length;
    if (matching > 0 && matching < texts.length) return key;
  }
  throw new Error('no letter filters the products');
}

async function counterAt(productCount: number) {
  const app = await startApp({ headless: false });
  const page = app.page;
  try {
    await languageButton(page, '简体中文').click();
    const { activity, products } = await seedRunningActivity(app, productCount);
    if (products.length !== productCount)
      throw new Error(`${products.length} activity products were imported`);
    // Enough stock everywhere that no tap is refused.
    for (const product of products)
      await callBridgeOk(page, 'inventory', 'adjust', {
        activityProductId: product.id,
        mode: 'set',
        quantity: 100_000,
        reason: '盘点',
        notes: null,
      });
    const viewport = (await page.evaluate('[window.innerWidth, window.innerHeight]')) as [number, number];
    const entering = await enterings(page, productCount);

    await page.evaluate(recorder);
    const cards = sellableCards(page);
    const targets: { x: number; y: number; name: string }[] = [];
    for (let index = 0; targets.length < 12; index += 1) {
      const card = cards.nth(index);
      const box = await card.boundingBox();
      if (!box) throw new Error('a card has no box');
      const name = (await card.locator('span').first().textContent()) ?? '';
      // Only cards in view: the grid scrolls, the window does not.
      if (box.y + box.height < viewport[1])
        targets.push({
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          name,
        });
      if (index > 40) throw new Error('too few cards in view');
    }
    const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
    if (!heading) throw new Error('no heading');

    const inertTaps: number[] = [];
    const cardTaps: number[] = [];
    const inCart = new Map<string, number>();
    for (let i = 0; i < taps; i += 1) {
      inertTaps.push(await measureOne(page, null, () => page.mouse.click(heading.x + 10, heading.y + 10)));
      const target = targets[i % targets.length] as (typeof targets)[number];
      const quantity = (inCart.get(target.name) ?? 0) + 1;
      inCart.set(target.name, quantity);
      // Its line in the cart shows the new quantity.
      const lineShows = `() => [...(document.querySelector(${JSON.stringify(cartPanel)})?.querySelectorAll('li') ?? [])].some((line) =>
        line.textContent.includes(${JSON.stringify(target.name)}) &&
        [...line.querySelectorAll('*')].some((element) => element.childElementCount === 0 && element.textContent.trim() === '${quantity}'))`;
      cardTaps.push(await measureOne(page, lineShows, () => page.mouse.click(target.x, target.y)));
    }

    await page.evaluate(`(() => {
      const input = document.createElement('input');
      input.id = 'bench-bare-input';
      input.style.cssText = 'position:fixed;top:0;left:0;width:40px;z-index:9';
      document.body.append(input);
    })()`);
    const key = filteringKey(products);
    const bareKeys: number[] = [];
    const searchKeys: number[] = [];
    const shownNow = `(() => { const match = document.body.textContent.match(${shownLine(productCount)}); return match ? match[1] : null; })()`;
    for (let i = 0; i < keystrokes; i += 1) {
      const press = i % 2 === 0 ? key : 'Backspace';
      await page.locator('#bench-bare-input').focus();
      bareKeys.push(await measureOne(page, null, () => page.keyboard.press(press)));
      await page.getByLabel('搜索商品').focus();
      const before = (await page.evaluate(shownNow)) as string | null;
      const changed = `() => { const match = document.body.textContent.match(${shownLine(productCount)}); return !!match && match[1] !== ${JSON.stringify(before)}; }`;
      searchKeys.push(await measureOne(page, changed, () => page.keyboard.press(press)));
    }

    let large: { sales: number[]; settings: number[] } | null = null;
    if (productCount === 500) {
      seedActivityOrders(
        getDatabase(),
        activity.id,
        products.map((product) => ({ id: product.id, priceCents: product.priceCents, stock: 100_000 })),
        largeOrderCount,
      );
      await page.evaluate("document.getElementById('bench-bare-input')?.remove()");
      large = await enterings(page, productCount);
    }
    return { productCount, viewport, entering, large, inertTaps, cardTaps, bareKeys, searchKeys };
  } finally {
    await app.stop();
  }
}

for (const productCount of [500, 2000]) {
  const result = await counterAt(productCount);
  console.log(
    `\n${productCount} activity products in a visible ${result.viewport.join(' × ')} window; each record from its own event to its painted frame, none queued behind another`,
  );
  console.log(
    `  entering the counter: ${p50p95(result.entering.sales)}; floor (settings placeholder) ${p50p95(result.entering.settings)}`,
  );
  console.log(
    `  tap to the painted cart line: ${p50p95(result.cardTaps)}; floor (inert heading) ${p50p95(result.inertTaps)}`,
  );
  console.log(
    `  search keystroke to the filtered grid: ${p50p95(result.searchKeys)}; floor (bare input) ${p50p95(result.bareKeys)}`,
  );
  reportGoal(
    `goal 1: tap to the painted cart line p95 ≤ 16 ms at ${productCount} products`,
    ms(percentile(result.cardTaps, 0.95)),
    ms(percentile(result.inertTaps, 0.95)),
    percentile(result.cardTaps, 0.95) <= 16,
    'the tap still renders and lays out more than one frame’s budget',
  );
  reportGoal(
    `goal 1: search keystroke p95 ≤ 33 ms at ${productCount} products`,
    ms(percentile(result.searchKeys, 0.95)),
    ms(percentile(result.bareKeys, 0.95)),
    percentile(result.searchKeys, 0.95) <= 33,
    'filtering re-renders and lays out the grid in more than two frames',
  );
  if (result.large) {
    console.log(
      `  entering the counter at ${largeOrderCount} orders: ${p50p95(result.large.sales)}; floor ${p50p95(result.large.settings)}`,
    );
    reportGoal(
      `goal 2: entering the counter to a usable grid p95 ≤ 200 ms at ${largeOrderCount} orders, 500 products`,
      ms(percentile(result.large.sales, 0.95)),
      ms(percentile(result.large.settings, 0.95)),
      percentile(result.large.sales, 0.95) <= 200,
      percentile(result.entering.sales, 0.95) > 200
        ? `without any order it already takes p95 ${ms(percentile(result.entering.sales, 0.95))}: the grid's own first render, not its reads`
        : 'the reads at this size hold the grid up',
    );
  }
}
