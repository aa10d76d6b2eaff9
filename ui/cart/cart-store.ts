/*
 * Holds one cart's state and its actions in a single zustand store. Actions that depend on the
 * current cart read it with `get()`, hand it to a function of `cart-state.js` and store what comes
 * back, so the cart rules stay out of this layer. `set` merges shallowly, which is why storing a
 * new state leaves the actions in place.
 */
import { createStore } from 'zustand/vanilla';
import type { ActivityProduct } from '../../shared/contracts/activity-products.js';
import type { DraftCart } from '../../shared/contracts/draft-cart.js';
import type { PaymentMethodCode } from '../../shared/money/payment-methods.js';
import type { CartResult, CartState, RestoreCounts } from './cart-state.js';
import * as cart from './cart-state.js';

export interface CartActions {
  beginActivity(activityId: string): void;
  startEmpty(activityId: string): void;
  restoreDraft(activityId: string, draft: DraftCart, products: readonly ActivityProduct[]): RestoreCounts;
  addProduct(product: ActivityProduct): CartResult;
  setQuantity(activityProductId: string, quantity: number): CartResult;
  removeItem(activityProductId: string): void;
  clear(): void;
  setReceivedAmount(amount: number): CartResult;
  useReferenceAmount(): void;
  discountReceivedAmount(amount: number): void;
  confirmReceivedAmount(): void;
  setPaymentMethod(code: PaymentMethodCode | null): void;
  setNotes(notes: string): void;
}

export type CartStore = CartState & CartActions;

/** A cart store; the page uses the one below, tests make their own. */
export function createCartStore() {
  return createStore<CartStore>()((set, get) => {
    // Takes the pair a checked change returns and stores the next state only on success; a refused
    // change leaves the cart as it was and notifies no subscriber. The caller gets the result
    // either way.
    const apply = ([next, result]: [CartState, CartResult]): CartResult => {
      if (result.success) set(next);
      return result;
    };
    return {
      ...cart.initialCart(null, false),
      beginActivity: (activityId) => set(cart.initialCart(activityId, false)),
      startEmpty: (activityId) => set(cart.initialCart(activityId, true)),
      restoreDraft(activityId, draft, products) {
        const [next, counts] = cart.restoreDraft(activityId, draft, products);
        // Stored before the counts are returned, so a caller that reads the store next already
        // sees the restored cart.
        set(next);
        return counts;
      },
      addProduct: (product) => apply(cart.addProduct(get(), product)),
      setQuantity: (id, quantity) => apply(cart.setQuantity(get(), id, quantity)),
      removeItem: (id) => set(cart.removeItem(get(), id)),
      // Keeps the current activity and otherwise ends in the same state as `startEmpty` for it.
      clear: () => set(cart.initialCart(get().activityId, true)),
      setReceivedAmount: (amount) => apply(cart.setReceivedAmount(get(), amount)),
      useReferenceAmount: () => set(cart.useReferenceAmount(get())),
      discountReceivedAmount: (amount) => set(cart.discountReceivedAmount(get(), amount)),
      confirmReceivedAmount: () => set({ receivedAmountNeedsConfirmation: false }),
      setPaymentMethod: (code) => set({ paymentMethodCode: code }),
      setNotes: (notes) => set(cart.setNotes(get(), notes)),
    };
  });
}

/** The page's one cart: one order at a time, for one activity. */
export const cartStore = createCartStore();
