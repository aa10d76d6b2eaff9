/*
 * Runs the order panel: it turns the shared cart into an order, cancels orders, and holds the
 * typed texts and dialog states the panel draws. The sale itself lives in `cartStore` and is read
 * afresh when an action starts; the hook's own state covers only typing, open dialogs and running
 * calls. Order calls are awaited as outcomes, and `alive` is checked before any state is set,
 * since the screen may be gone by then. A finished order or cancellation ends with a notice and
 * `reload()`.
 */
import { useEffect, useRef, useState } from 'react';
import type { Activity } from '../../../../shared/contracts/activities.js';
import type { OrderDetail, OrderSummary } from '../../../../shared/contracts/orders.js';
import { newId } from '../../../../shared/ids.js';
import { parseYuanText } from '../../../../shared/money/yuan-text.js';
import { bridge } from '../../../app/bridge.js';
import { call } from '../../../app/call.js';
import { confirmAction } from '../../../app/confirm.js';
import { useScreenAlive } from '../../../app/use-screen-alive.js';
import { cartStore } from '../../../cart/cart-store.js';
import { referenceTotal } from '../../../cart/cart-totals.js';
import type { NoticeTone } from '../../../components/use-notice.js';
import { t } from '../../../i18n/lookup.js';
import { type ScreenText, screenText } from '../../../i18n/screen-text.js';
import { cartFingerprint } from './fingerprint.js';
import { receivedFieldText } from './received-field.js';

export interface CheckoutHost {
  /**
   * Null while there is no activity to sell in; completing, cancelling and emptying then return
   * without doing anything.
   */
  activity: Activity | null;
  showNotice(notice: ScreenText, tone?: NoticeTone): void;
  /**
   * Null takes the message away; the order actions send it before they start, so an old failure
   * does not stand beside a new attempt.
   */
  setFailure(failure: ScreenText | null): void;
  /** Reloads the products and the figures after an order or a cancellation. */
  reload(): void;
}

/**
 * Who is being cancelled: the activity's last order (named in the question, so the operator sees
 * which sale goes), or an order just completed.
 */
export type CancellationTarget =
  { kind: 'last'; order: OrderSummary } | { kind: 'order'; order: OrderDetail };

const successDialogLifetimeMs = 5000;

/** The order panel's state and actions: completing, cancelling, emptying and removing lines. */
export function useCheckout(host: CheckoutHost) {
  const alive = useScreenAlive();
  // These are taken from the host on every render, so an action uses the activity and callbacks of
  // the render that created it.
  const { activity, showNotice, setFailure, reload } = host;
  // Null means nobody is typing, and the field then shows the stored amount; an empty string is
  // typed text and does not fall back.
  const [receivedText, setReceivedText] = useState<string | null>(null);
  // The cash handed over, for the change only: never part of the cart, the draft or the order.
  const [tenderedText, setTenderedText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The state above redraws; this ref answers a second press that arrives before the redraw.
  const submittingNow = useRef(false);
  // The request identifier of the latest submission not yet known to have succeeded, with the
  // fingerprint of the cart it was made for.
  const kept = useRef<{ fingerprint: string; requestId: string } | null>(null);
  const [excessOpen, setExcessOpen] = useState(false);
  const [completed, setCompleted] = useState<OrderDetail | null>(null);
  const [cancellation, setCancellation] = useState<CancellationTarget | null>(null);
  const [reason, setReason] = useState('');
  const [cancelling, setCancelling] = useState(false);
  const [removal, setRemoval] = useState<string | null>(null);
  const [notesOpen, setNotesOpen] = useState(false);

  // The success dialog closes by itself. The cleanup stops the old timer whenever `completed`
  // changes, so an order completed 4 seconds after another still gets its full 5 seconds.
  useEffect(() => {
    if (!completed) return;
    const timer = setTimeout(() => setCompleted(null), successDialogLifetimeMs);
    return () => clearTimeout(timer);
  }, [completed]);

  // Within this hook only `complete` depends on it; cancelling is not limited to a running
  // activity here.
  const running = activity?.status === 'running';

  async function complete(excessConfirmed: boolean) {
    if (submittingNow.current || !activity) return;
    setFailure(null);
    // One snapshot serves the checks, the fingerprint and the request, so all three speak of the
    // same cart.
    const cart = cartStore.getState();
    // The first failing check gives the message. The amount check parses the text on show, not the
    // stored number: invalid text leaves the earlier amount in the store, and without this check
    // that older amount would be submitted.
    const refusal = !running
      ? '只有进行中的活动可以完成订单。'
      : cart.items.size === 0
        ? '请先添加商品。'
        : parseYuanText(receivedFieldText(receivedText, cart.receivedAmountCents)) === null
          ? '请先填写有效的实收金额。'
          : cart.receivedAmountNeedsConfirmation
            ? '商品发生变化，请先确认实收金额。'
            : cart.paymentMethodCode === null
              ? '请选择支付方式。'
              : null;
    if (refusal) {
      showNotice(screenText(refusal), 'refusal');
      return;
    }
    const method = cart.paymentMethodCode;
    // A missing method was already refused above; this narrows the type for the request.
    if (method === null) return;
    // With 5000 received for a reference total of 4500, the first pass only opens the question. A
    // second call with `true` runs from the top, so every check is repeated on the cart as it then
    // is. An equal amount needs no question.
    if (cart.receivedAmountCents > referenceTotal(cart.items.values()) && !excessConfirmed) {
      setExcessOpen(true);
      return;
    }
    const fingerprint = cartFingerprint(cart);
    // A retry of the same cart reuses its identifier; changing a quantity from 2 to 3 gives a new
    // fingerprint and so a new identifier. Only the latest pair is kept, so changing back to 2
    // after another submission makes a third one.
    if (kept.current?.fingerprint !== fingerprint) kept.current = { fingerprint, requestId: newId() };
    const { requestId } = kept.current;
    setExcessOpen(false);
    submittingNow.current = true;
    setSubmitting(true);
    const notes = cart.notes.trim();
    const outcome = await call(
      bridge().orders.create({
        requestId,
        activityId: activity.id,
        items: [...cart.items.values()].map(({ activityProductId, quantity }) => ({
          activityProductId,
          quantity,
        })),
        receivedAmountCents: cart.receivedAmountCents,
        paymentMethodCode: method,
        notes: notes === '' ? null : notes,
        confirmExcessReceived: excessConfirmed,
      }),
    );
    // Released on failure as well as success, or a retry would be ignored.
    submittingNow.current = false;
    if (!alive.current) return;
    setSubmitting(false);
    if (!outcome.ok) {
      // The kept submission stays: a retry of the unchanged cart sends the same request identifier.
      setFailure(screenText('订单未完成：{}。购物车已保留，可检查后重试。', screenText(outcome.message)));
      reload();
      return;
    }
    // The next customer may buy exactly the same goods. That cart has the same fingerprint, so a
    // pair left here would send the new sale under the finished order's identifier.
    kept.current = null;
    cartStore.getState().clear();
    setReceivedText(null);
    setTenderedText('');
    setCompleted(outcome.data);
    showNotice(screenText('订单 {} 已完成，库存已实时扣减。', outcome.data.orderNumber));
    reload();
  }

  function openCancellation(target: CancellationTarget) {
    setCancellation(target);
    // Every opening starts from this default reason, replacing whatever was typed for an earlier
    // cancellation.
    setReason(t('现场操作错误'));
  }

  /** Looks the last still-completed order up first, so that the question can name it. */
  async function openLastCancellation() {
    if (!activity) return;
    setFailure(null);
    const listed = await call(
      bridge().orders.list({
        activityId: activity.id,
        status: 'completed',
        paymentMethodCode: null,
        query: null,
        limit: 1,
      }),
    );
    if (!alive.current) return;
    if (!listed.ok) {
      setFailure(screenText(listed.message));
      return;
    }
    // The single entry is taken as the last order, which relies on the list answering newest
    // first.
    const [last] = listed.data;
    if (!last) {
      setFailure(screenText('当前活动没有可撤销的已完成订单。'));
      return;
    }
    openCancellation({ kind: 'last', order: last });
  }

  async function confirmCancellation() {
    // A reason made only of blanks does not get through, and neither does a press while the
    // cancellation is shown as running.
    if (!cancellation || !activity || cancelling || reason.trim() === '') return;
    setCancelling(true);
    setFailure(null);
    const trimmed = reason.trim();
    // The order the question named is the one cancelled, even if another was completed meanwhile.
    const outcome = await call(bridge().orders.cancel({ orderId: cancellation.order.id, reason: trimmed }));
    if (!alive.current) return;
    setCancelling(false);
    if (!outcome.ok) {
      setFailure(screenText(outcome.message));
      return;
    }
    // The success dialog closes too, as it may be showing the very order just cancelled. After a
    // failure both stay as they were, with the reason kept for another try.
    setCancellation(null);
    setCompleted(null);
    showNotice(screenText('订单 {} 已撤销，库存已恢复。', outcome.data.orderNumber));
    reload();
  }

  function empty() {
    if (!activity) return;
    const cart = cartStore.getState();
    // Only a cart with items asks first; one holding just notes or an amount is emptied at once.
    if (cart.items.size > 0 && !confirmAction(t('确定清空当前订单吗？此操作不会改变库存。'))) return;
    cart.clear();
    setReceivedText(null);
    setTenderedText('');
    // The draft saving would clear it too; this makes it gone at once. Its answer is not needed.
    void call(bridge().draftCart.clear(activity.id));
  }

  function changeQuantity(activityProductId: string, quantity: number) {
    const line = cartStore.getState().items.get(activityProductId);
    if (!line) return;
    // Zero is not passed to the store: it opens the removal question, and the line keeps its old
    // quantity until `confirmRemoval` takes it out.
    if (quantity === 0) {
      setRemoval(activityProductId);
      return;
    }
    const result = cartStore.getState().setQuantity(activityProductId, quantity);
    if (!result.success) showNotice(screenText(result.message), 'refusal');
  }

  // Every keystroke stays on show, but only text that parses reaches the store, which otherwise
  // keeps the last valid amount.
  function typeReceived(text: string) {
    setReceivedText(text);
    const cents = parseYuanText(text);
    if (cents === null) return;
    const result = cartStore.getState().setReceivedAmount(cents);
    if (!result.success) showNotice(screenText(result.message), 'refusal');
  }

  /** The quick amount buttons first drop what was being typed. */
  function quickAmount(apply: () => void) {
    setReceivedText(null);
    apply();
  }

  return {
    running,
    submitting,
    receivedText,
    typeReceived,
    // Dropping the text brings the stored amount back into the field, so unfinished or invalid
    // typing disappears here.
    leaveReceived: () => setReceivedText(null),
    quickAmount,
    tenderedText,
    setTenderedText,
    complete: (excessConfirmed: boolean) => void complete(excessConfirmed),
    excessOpen,
    closeExcess: () => setExcessOpen(false),
    completed,
    closeCompleted: () => setCompleted(null),
    cancellation,
    openCancellation,
    openLastCancellation: () => void openLastCancellation(),
    closeCancellation: () => setCancellation(null),
    reason,
    setReason,
    cancelling,
    confirmCancellation: () => void confirmCancellation(),
    empty,
    changeQuantity,
    removal,
    askRemoval: setRemoval,
    confirmRemoval() {
      if (removal !== null) cartStore.getState().removeItem(removal);
      setRemoval(null);
    },
    closeRemoval: () => setRemoval(null),
    notesOpen,
    openNotes: () => setNotesOpen(true),
    closeNotes: () => setNotesOpen(false),
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
