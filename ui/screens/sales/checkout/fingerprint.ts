import type { CartState } from '../../../cart/cart-state.js';

/** What makes two submissions the same sale; the excess confirmation is not part of it. */
export function cartFingerprint(cart: CartState): string {
  const lines = [...cart.items.values()]
    .map((line) => [line.activityProductId, line.quantity] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([
    cart.activityId,
    lines,
    cart.receivedAmountCents,
    cart.paymentMethodCode,
    cart.notes.trim(),
  ]);
}
