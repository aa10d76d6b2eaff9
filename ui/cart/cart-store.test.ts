/*
 * Exercises the cart rules through the store's actions and reads the outcome back from its state.
 * Every test starts with a new store holding an empty cart of activity A1, so steps build on each
 * other within a test but not between tests. Refusals are compared with their full Chinese
 * messages, including the stock number filled in. The totals are tested directly on lines, without
 * going through the store's actions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActivityProduct } from '../../shared/contracts/activity-products.js';
import type { DraftCart } from '../../shared/contracts/draft-cart.js';
import { activityProduct } from '../test-support/activity-product.js';
import { lineFromProduct } from './cart-state.js';
import { createCartStore } from './cart-store.js';
import { pieceCount, referenceTotal } from './cart-totals.js';

/**
 * The opening stock equals the current stock unless the extra fields, spread last, say otherwise.
 */
const product = (
  id: string,
  priceCents: number,
  currentStock: number,
  fields: Partial<ActivityProduct> = {},
) => activityProduct(id, { priceCents, currentStock, openingStock: currentStock, ...fields });

let store: ReturnType<typeof createCartStore>;
/**
 * Fetches the state anew at each use, so an assertion sees what the action before it left.
 */
const state = () => store.getState();
/**
 * In the Map's order, which is the order in which the lines were first added.
 */
const lines = () => [...state().items.values()];

beforeEach(() => {
  store = createCartStore();
  state().startEmpty('A1');
});

describe('adding and changing lines', () => {
  it('adds a product three times as one line, refusing beyond the known stock', () => {
    const first = product('x', 800, 10);
    const limited = product('y', 100, 2);
    state().addProduct(first);
    // Two adds use up the stock of 2, so the next one is the first to be refused.
    for (let i = 0; i < 2; i += 1) expect(state().addProduct(limited)).toEqual({ success: true });
    expect(state().addProduct(limited)).toEqual({
      success: false,
      message: '当前库存不足，最多可出库 2 件。',
    });
    // The refused third add must have left "y" at 2.
    expect(lines().map((line) => [line.activityProductId, line.quantity])).toEqual([
      ['x', 1],
      ['y', 2],
    ]);
    // A repeated add refreshes the line's stock and snapshots but keeps its place.
    state().addProduct({ ...first, currentStock: 3, productName: '新名字' });
    expect(lines()[0]).toMatchObject({
      activityProductId: 'x',
      quantity: 2,
      currentStock: 3,
      productName: '新名字',
    });
  });

  it.each([
    ['sold out', product('s', 100, 0)],
    ['disabled', product('d', 100, 4, { isEnabled: false })],
  ])('refuses a %s product', (_, item) => {
    expect(state().addProduct(item)).toEqual({
      success: false,
      message: '商品已售罄或已停用，不能加入购物车。',
    });
    expect(state().items.size).toBe(0);
  });

  it('sets quantities within the line stock, removes at 0 and refuses other values', () => {
    state().addProduct(product('x', 800, 4));
    // The limit is inclusive: all 4 pieces in stock may be taken.
    expect(state().setQuantity('x', 4)).toEqual({ success: true });
    expect(state().setQuantity('x', 5)).toEqual({
      success: false,
      message: '当前库存不足，最多可出库 4 件。',
    });
    for (const bad of [-1, 1.5, Number.NaN])
      expect(state().setQuantity('x', bad)).toEqual({ success: false, message: '商品数量必须是非负整数。' });
    expect(state().setQuantity('nope', 1)).toEqual({ success: false, message: '购物车中没有该商品。' });
    // None of the refusals above may have changed the line.
    expect(state().items.get('x')?.quantity).toBe(4);
    expect(state().setQuantity('x', 0)).toEqual({ success: true });
    expect(state().items.size).toBe(0);
    // The line is already gone; removing it again must do nothing.
    state().removeItem('x');
    expect(state().receivedAmountCents).toBe(0);
  });
});

describe('the received amount and the payment method', () => {
  it('follows the lines while untouched and drops or picks "gift"', () => {
    state().setPaymentMethod('gift');
    state().addProduct(product('x', 800, 9));
    // The untouched amount rises from 0 to 800, so "gift" no longer fits and no method is left.
    expect(state()).toMatchObject({ receivedAmountCents: 800, paymentMethodCode: null });
    state().setPaymentMethod('cash');
    state().addProduct(product('x', 800, 9));
    // Two pieces at 800 make 1600, and a method other than "gift" survives the change.
    expect(state()).toMatchObject({ receivedAmountCents: 1600, paymentMethodCode: 'cash' });
    state().removeItem('x');
    // Emptying the cart drops "cash" without selecting "gift".
    expect(state()).toMatchObject({ receivedAmountCents: 0, paymentMethodCode: null });
    state().addProduct(product('free', 0, 9));
    // The total is zero again, but now there is a line, so it is a gift.
    expect(state()).toMatchObject({ receivedAmountCents: 0, paymentMethodCode: 'gift' });
  });

  it('keeps a touched amount and asks to confirm it after the lines change', () => {
    state().addProduct(product('x', 800, 9));
    expect(state().setReceivedAmount(700)).toEqual({ success: true });
    state().addProduct(product('y', 100, 9));
    // The lines now total 900, yet the 700 set by hand stays.
    expect(state()).toMatchObject({ receivedAmountCents: 700, receivedAmountNeedsConfirmation: true });
    state().confirmReceivedAmount();
    expect(state().receivedAmountNeedsConfirmation).toBe(false);
    state().setQuantity('y', 2);
    expect(state().receivedAmountNeedsConfirmation).toBe(true);
    state().useReferenceAmount();
    // One piece at 800 and two at 100 make 1000, and the amount follows the lines again.
    expect(state()).toMatchObject({
      receivedAmountCents: 1000,
      receivedAmountTouched: false,
      receivedAmountNeedsConfirmation: false,
    });
  });

  it('selects "gift" at 0 and leaves it for any other amount', () => {
    state().addProduct(product('x', 800, 9));
    state().setPaymentMethod('wechat');
    state().setReceivedAmount(0);
    expect(state().paymentMethodCode).toBe('gift');
    state().setReceivedAmount(500);
    // Leaving "gift" ends with no method; the earlier "wechat" is not brought back.
    expect(state()).toMatchObject({ paymentMethodCode: null, receivedAmountTouched: true });
    state().setReceivedAmount(300);
    // 300 less 500 is held at 0, which selects "gift" just as entering 0 does.
    state().discountReceivedAmount(500);
    expect(state()).toMatchObject({
      receivedAmountCents: 0,
      paymentMethodCode: 'gift',
      receivedAmountTouched: true,
    });
  });

  // The last value is a whole number, but just past the range in which integers are exact.
  it.each([-1, 0.5, Number.MAX_SAFE_INTEGER + 1])('refuses %d as a received amount', (amount) => {
    expect(state().setReceivedAmount(amount)).toEqual({
      success: false,
      message: '实收金额必须是非负金额。',
    });
    expect(state().receivedAmountTouched).toBe(false);
  });

  // Asking for the reference amount selects "gift" even without lines, whereas removing the last
  // line leaves no method.
  it('on an empty cart the reference amount selects "gift"', () => {
    state().useReferenceAmount();
    expect(state()).toMatchObject({ receivedAmountCents: 0, paymentMethodCode: 'gift' });
  });
});

describe('notes, clearing and the start of a cart', () => {
  it('keeps the first 1000 characters of the notes', () => {
    // This character is a single UTF-16 unit, so the string length equals the number of
    // characters.
    state().setNotes('注'.repeat(1200));
    expect(state().notes).toHaveLength(1000);
  });

  it('clears to an empty ready cart of the same activity; beginning is not ready', () => {
    state().addProduct(product('x', 800, 9));
    state().setNotes('赠品');
    state().clear();
    expect(state()).toMatchObject({ activityId: 'A1', isReady: true, notes: '', receivedAmountCents: 0 });
    expect(state().items.size).toBe(0);
    state().beginActivity('A2');
    expect(state()).toMatchObject({ activityId: 'A2', isReady: false });
  });
});

describe('restoring a draft', () => {
  // An untouched, empty draft; each test overrides just the fields it is about.
  const draft = (fields: Partial<DraftCart>): DraftCart => ({
    activityId: 'A1',
    items: [],
    receivedAmountCents: null,
    receivedAmountTouched: false,
    paymentMethodCode: null,
    notes: null,
    id: 'D1',
    updatedAt: '2026-08-01T02:00:00.000Z',
    ...fields,
  });

  it('skips gone, disabled and sold-out lines and caps the others at the current stock', () => {
    const offered = [
      product('a', 500, 10),
      product('b', 300, 2),
      product('c', 100, 0),
      product('d', 1, 5, { isEnabled: false }),
    ];
    // Each line asks for 3 pieces: "a" has enough, "b" is capped at 2, and the other three are
    // skipped as sold out, disabled and gone.
    const items = ['a', 'b', 'c', 'd', 'gone'].map((id) => ({ activityProductId: id, quantity: 3 }));
    const counts = state().restoreDraft(
      'A1',
      draft({ items, paymentMethodCode: 'cash', notes: '买二赠一' }),
      offered,
    );
    expect(counts).toEqual({ skippedItems: 3, adjustedItems: 1 });
    expect(lines().map((line) => [line.activityProductId, line.quantity])).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    // Three pieces at 500 and two at 300 make 2100.
    expect(state()).toMatchObject({
      receivedAmountCents: 2100,
      paymentMethodCode: 'cash',
      notes: '买二赠一',
      isReady: true,
      receivedAmountTouched: false,
    });
  });

  // The line's own total is 1000, so a received 50 shows that the stored amount was used; that
  // happens only for the touched draft that has one.
  it.each([
    ['a touched amount', { receivedAmountTouched: true, receivedAmountCents: 50 }, 50, 'cash'],
    [
      'a touched draft without amount',
      { receivedAmountTouched: true, receivedAmountCents: null },
      1000,
      'cash',
    ],
    ['an untouched amount', { receivedAmountCents: 50 }, 1000, 'cash'],
  ] as const)('takes %s', (_, fields, received, method) => {
    state().restoreDraft(
      'A1',
      draft({ items: [{ activityProductId: 'a', quantity: 2 }], paymentMethodCode: 'cash', ...fields }),
      [product('a', 500, 10)],
    );
    expect(state()).toMatchObject({
      receivedAmountCents: received,
      paymentMethodCode: method,
      receivedAmountNeedsConfirmation: false,
    });
  });

  it('chooses "gift" for untouched free lines', () => {
    state().restoreDraft(
      'A1',
      draft({ items: [{ activityProductId: 'f', quantity: 1 }], paymentMethodCode: 'cash' }),
      [product('f', 0, 10)],
    );
    // The draft said "cash", but an untouched total of zero with a line present overrides it.
    expect(state().paymentMethodCode).toBe('gift');
  });
});

describe('cart totals', () => {
  // The price is replaced after the line is built, so that a test can try values such as 1.5.
  const line = (unitPriceCents: number, quantity: number) => ({
    ...lineFromProduct(product('t', 1, 1), quantity),
    unitPriceCents,
  });

  it('adds exactly and refuses what leaves the safe range', () => {
    // 3 × 150 + 2 × 5 = 460, and 3 + 2 = 5 pieces.
    expect(referenceTotal([line(150, 3), line(5, 2)])).toBe(460);
    expect(pieceCount([line(150, 3), line(5, 2)])).toBe(5);
    expect(() => referenceTotal([line(Number.MAX_SAFE_INTEGER, 2)])).toThrow('参考应收金额超出安全整数范围');
    expect(() => referenceTotal([line(1.5, 1)])).toThrow('unitPriceCents 必须是非负安全整数');
    // Each quantity is safe by itself; only their sum leaves the range.
    expect(() => pieceCount([line(1, Number.MAX_SAFE_INTEGER), line(1, 1)])).toThrow(
      '购物车总件数超出安全整数范围',
    );
  });
});
