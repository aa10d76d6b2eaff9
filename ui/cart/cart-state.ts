/*
 * Computes the next state of a sales cart without changing the one it is given. Operations that
 * can refuse return a pair of state and result, and a refusal hands back the same state object;
 * the others return the state alone. Changed lines pass through followLines, which either
 * recomputes the received amount or marks it for confirmation, while a directly changed amount
 * passes through withReceived. Wherever these two set the amount, methodForAmount brings the
 * payment method in step. restoreDraft builds a whole state by its own rules.
 */
import type { ActivityProduct } from '../../shared/contracts/activity-products.js';
import type { DraftCart } from '../../shared/contracts/draft-cart.js';
import { giftMethodCode, type PaymentMethodCode } from '../../shared/money/payment-methods.js';
import { t } from '../i18n/lookup.js';
import { referenceTotal } from './cart-totals.js';

export interface CartLine {
  activityProductId: string;
  productId: string;
  productCode: string;
  productName: string;
  teamName: string | null;
  categoryName: string | null;
  memberName: string | null;
  specification: string | null;
  imagePath: string | null;
  /**
   * Taken from the product when the line is built: adding the product again refreshes it, setting
   * the quantity does not.
   */
  unitPriceCents: number;
  /** The stock as known when the line was last built. */
  currentStock: number;
  lowStockThreshold: number;
  quantity: number;
}

export interface CartState {
  activityId: string | null;
  /** Keyed by activity product; a Map keeps the order in which lines were first added. */
  items: ReadonlyMap<string, CartLine>;
  receivedAmountCents: number;
  /** The operator set the amount, so it no longer follows the lines. */
  receivedAmountTouched: boolean;
  /** The lines changed after the amount was set: it must be confirmed again. */
  receivedAmountNeedsConfirmation: boolean;
  paymentMethodCode: PaymentMethodCode | null;
  notes: string;
  /** Started empty or restored from a draft: only a ready cart is saved as a draft. */
  isReady: boolean;
}

export type CartResult = { success: true } | { success: false; message: string };

/**
 * Both count lines, not pieces: a line cut from 3 to 2 adds one to adjustedItems.
 */
export interface RestoreCounts {
  skippedItems: number;
  adjustedItems: number;
}

export const maxNotesLength = 1000;

export function initialCart(activityId: string | null, isReady: boolean): CartState {
  return {
    activityId,
    items: new Map(),
    receivedAmountCents: 0,
    receivedAmountTouched: false,
    receivedAmountNeedsConfirmation: false,
    paymentMethodCode: null,
    notes: '',
    isReady,
  };
}

/**
 * The quantity is taken as given; addProduct and restoreDraft hold it within the stock before they
 * call.
 */
export function lineFromProduct(product: ActivityProduct, quantity: number): CartLine {
  return {
    activityProductId: product.id,
    productId: product.productId,
    productCode: product.productCode,
    productName: product.productName,
    teamName: product.teamName,
    categoryName: product.categoryName,
    memberName: product.memberName,
    specification: product.specification,
    imagePath: product.imagePath,
    unitPriceCents: product.priceCents,
    currentStock: product.currentStock,
    lowStockThreshold: product.lowStockThreshold,
    quantity,
  };
}

const refused = (message: string): CartResult => ({ success: false, message });
const stockRefusal = (stock: number) => refused(t('当前库存不足，最多可出库 {} 件。', stock));

/** Nothing received ⇔ "gift": zero selects it, any other amount drops it and keeps other methods. */
function methodForAmount(amount: number, method: PaymentMethodCode | null): PaymentMethodCode | null {
  if (amount === 0) return giftMethodCode;
  return method === giftMethodCode ? null : method;
}

/** After a change of the lines: an untouched amount follows the total, a touched one must be confirmed. */
function followLines(state: CartState, items: ReadonlyMap<string, CartLine>): CartState {
  // Amount and payment method stay as they were, even when the last line has gone.
  if (state.receivedAmountTouched) return { ...state, items, receivedAmountNeedsConfirmation: true };
  const total = referenceTotal(items.values());
  let method = methodForAmount(total, state.paymentMethodCode);
  // An empty cart also totals zero, but nothing is being given away, so no method stays chosen.
  // Free lines with a total of zero keep "gift".
  if (total === 0 && items.size === 0) method = null;
  return {
    ...state,
    items,
    receivedAmountCents: total,
    receivedAmountNeedsConfirmation: false,
    paymentMethodCode: method,
  };
}

/**
 * Setting an amount also settles any pending confirmation. Unlike followLines, this selects "gift"
 * for a zero amount even when the cart is empty.
 */
function withReceived(state: CartState, amount: number, touched: boolean): CartState {
  return {
    ...state,
    receivedAmountCents: amount,
    receivedAmountTouched: touched,
    receivedAmountNeedsConfirmation: false,
    paymentMethodCode: methodForAmount(amount, state.paymentMethodCode),
  };
}

function putLine(items: ReadonlyMap<string, CartLine>, line: CartLine): Map<string, CartLine> {
  // Setting an existing key keeps its place in a Map; a new key goes last.
  return new Map(items).set(line.activityProductId, line);
}

export function addProduct(state: CartState, product: ActivityProduct): [CartState, CartResult] {
  if (!product.isEnabled || product.currentStock === 0)
    return [state, refused(t('商品已售罄或已停用，不能加入购物车。'))];
  // The line is rebuilt from the product passed in, so its price, names and stock are refreshed
  // along with the quantity.
  const quantity = (state.items.get(product.id)?.quantity ?? 0) + 1;
  // With a stock of 2, the third add asks for 3 and is refused; the line stays at 2.
  if (quantity > product.currentStock) return [state, stockRefusal(product.currentStock)];
  return [followLines(state, putLine(state.items, lineFromProduct(product, quantity))), { success: true }];
}

export function setQuantity(
  state: CartState,
  activityProductId: string,
  quantity: number,
): [CartState, CartResult] {
  // The safe-integer test also turns away NaN, infinities and fractions.
  if (!Number.isSafeInteger(quantity) || quantity < 0) return [state, refused(t('商品数量必须是非负整数。'))];
  const line = state.items.get(activityProductId);
  if (!line) return [state, refused(t('购物车中没有该商品。'))];
  // Measured against the stock remembered in the line, as no product is passed here.
  if (quantity > line.currentStock) return [state, stockRefusal(line.currentStock)];
  if (quantity === 0) return [removeItem(state, activityProductId), { success: true }];
  return [followLines(state, putLine(state.items, { ...line, quantity })), { success: true }];
}

export function removeItem(state: CartState, activityProductId: string): CartState {
  // Going on to followLines would mark a touched amount for confirmation although no line changed.
  if (!state.items.has(activityProductId)) return state;
  const items = new Map(state.items);
  items.delete(activityProductId);
  return followLines(state, items);
}

export function setReceivedAmount(state: CartState, amount: number): [CartState, CartResult] {
  if (!Number.isSafeInteger(amount) || amount < 0) return [state, refused(t('实收金额必须是非负金额。'))];
  return [withReceived(state, amount, true), { success: true }];
}

/**
 * Clears the touched mark, so the amount follows the lines again. It is a plain function that
 * calls no React hook.
 */
export function useReferenceAmount(state: CartState): CartState {
  return withReceived(state, referenceTotal(state.items.values()), false);
}

/**
 * Stops at zero: 300 less 500 gives 0, which also selects "gift". The result counts as set by the
 * operator, so later line changes ask for confirmation.
 */
export function discountReceivedAmount(state: CartState, amount: number): CartState {
  return withReceived(state, Math.max(0, state.receivedAmountCents - amount), true);
}

export function setNotes(state: CartState, notes: string): CartState {
  // Longer notes are cut, not refused.
  return { ...state, notes: notes.slice(0, maxNotesLength) };
}

/** Rebuilds a draft against the products now offered: gone or sold-out lines skipped, others capped. */
export function restoreDraft(
  activityId: string,
  draft: DraftCart,
  products: readonly ActivityProduct[],
): [CartState, RestoreCounts] {
  const offered = new Map(products.map((product) => [product.id, product]));
  const items = new Map<string, CartLine>();
  const counts: RestoreCounts = { skippedItems: 0, adjustedItems: 0 };
  for (const { activityProductId, quantity } of draft.items) {
    const product = offered.get(activityProductId);
    // The optional access makes a product that is no longer offered fail the same test as a
    // disabled one.
    if (!product?.isEnabled || product.currentStock === 0) {
      counts.skippedItems += 1;
      continue;
    }
    const kept = Math.min(quantity, product.currentStock);
    if (kept !== quantity) counts.adjustedItems += 1;
    // Price and names come from the offered product; the draft supplies only the quantity.
    items.set(product.id, lineFromProduct(product, kept));
  }
  const total = referenceTotal(items.values());
  const touched = draft.receivedAmountTouched;
  // A touched draft without an amount falls back to the total. An untouched draft's stored amount
  // is ignored: with 50 stored and two pieces at 500, the cart receives 1000.
  const received = touched ? (draft.receivedAmountCents ?? total) : total;
  // Needs at least one line, so a draft whose lines were all skipped does not turn into a gift.
  const gift = !touched && received === 0 && items.size > 0;
  return [
    {
      activityId,
      items,
      receivedAmountCents: received,
      receivedAmountTouched: touched,
      receivedAmountNeedsConfirmation: false,
      paymentMethodCode: gift ? giftMethodCode : draft.paymentMethodCode,
      notes: draft.notes ?? '',
      isReady: true,
    },
    counts,
  ];
}
