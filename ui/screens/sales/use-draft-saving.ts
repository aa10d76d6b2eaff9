/*
 * Watches the saved fields of the cart store and, after a quiet spell, sends the whole cart to the
 * bridge as a draft save or a clear. The answer sets the returned state and time, and a failure
 * also goes to the caller's `setFailure`. A failed save is not repeated by itself; the next run of
 * the effect sends the cart again.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import type { CartState } from '../../cart/cart-state.js';
import { cartStore } from '../../cart/cart-store.js';
import { type ScreenText, screenText } from '../../i18n/screen-text.js';

export type SaveState = 'idle' | 'saving' | 'saved' | 'error';

const saveWaitMs = 500;

/**
 * An amount counts as content only once it was touched, so an untouched one does not by itself
 * keep a draft alive.
 */
const hasContent = (cart: CartState) =>
  cart.items.size > 0 ||
  cart.notes.trim() !== '' ||
  cart.paymentMethodCode !== null ||
  cart.receivedAmountTouched;

/**
 * Mirrors the cart into the activity's draft 500 ms after its last change, while `enabled` (a ready
 * cart, an activity shown, no restore question open, no order being submitted); an empty cart
 * clears the draft instead. Leaving the screen cancels the wait and drops late answers.
 */
export function useDraftSaving(
  activityId: string | null,
  enabled: boolean,
  setFailure: (failure: ScreenText) => void,
) {
  const alive = useScreenAlive();
  const [state, setState] = useState<SaveState>('idle');
  const [savedAt, setSavedAt] = useState<Date | null>(null);
  // Each field is selected separately, so a change elsewhere in the store does not restart the
  // wait.
  const items = useStore(cartStore, (cart) => cart.items);
  const received = useStore(cartStore, (cart) => cart.receivedAmountCents);
  const touched = useStore(cartStore, (cart) => cart.receivedAmountTouched);
  const method = useStore(cartStore, (cart) => cart.paymentMethodCode);
  const notes = useStore(cartStore, (cart) => cart.notes);
  const ready = useStore(cartStore, (cart) => cart.isReady);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every saved field restarts the wait
  useEffect(() => {
    if (!activityId || !ready || !enabled) return;
    const timer = setTimeout(() => {
      setState('saving');
      // Read when the timer fires, so the request carries the cart of that moment. Blank notes are
      // sent as null, others untrimmed, so a restored draft keeps their spacing.
      const cart = cartStore.getState();
      const request = hasContent(cart)
        ? bridge().draftCart.save({
            activityId,
            items: [...cart.items.values()].map(({ activityProductId, quantity }) => ({
              activityProductId,
              quantity,
            })),
            receivedAmountCents: cart.receivedAmountCents,
            receivedAmountTouched: cart.receivedAmountTouched,
            paymentMethodCode: cart.paymentMethodCode,
            notes: cart.notes.trim() === '' ? null : cart.notes,
          })
        : bridge().draftCart.clear(activityId);
      void call<unknown>(request).then((outcome) => {
        if (!alive.current) return;
        if (outcome.ok) {
          setState('saved');
          setSavedAt(new Date());
        } else {
          setState('error');
          setFailure(screenText('草稿保存失败：{}', screenText(outcome.message)));
        }
      });
    }, saveWaitMs);
    // Changes at 0, 200 and 400 ms lead to one save at about 900 ms. A request already sent is not
    // recalled.
    return () => clearTimeout(timer);
  }, [activityId, enabled, ready, items, received, touched, method, notes]);

  return { state, savedAt };
}
