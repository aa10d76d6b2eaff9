/*
 * Draws the checkout's modal dialogs from one `checkout` object: a dialog is mounted while its
 * flag or value there is set, and its buttons call that object's methods to close it or go on.
 * None of them keeps state of its own, so what was typed outlives a redraw. The excess and notes
 * dialogs are separate components because they read the live cart store, while the completed and
 * cancellation dialogs show figures from the order record they were given.
 */
import { useStore } from 'zustand';
import { cartStore } from '../../../cart/cart-store.js';
import { referenceTotal } from '../../../cart/cart-totals.js';
import { Button, ButtonLink } from '../../../components/Button.js';
import { Dialog } from '../../../components/Dialog.js';
import { ReservedText } from '../../../components/ReservedText.js';
import { formatMoney } from '../../../format/money.js';
import { getLanguage, t } from '../../../i18n/lookup.js';
import styles from './CheckoutPanel.module.css';
import type { Checkout } from './use-checkout.js';

/**
 * These strings serve as React keys and as lookup keys for `t`, so they must stay distinct. What
 * reaches the notes is the translated text, in the language in use at the tap.
 */
const quickNotes = ['买二赠一', '买十赠一', '临时折扣', '赠品'];

/** The notes with a chip's text added once, joined by a full-width semicolon. */
function withQuickNote(notes: string, chip: string): string {
  // The test is for a substring anywhere, so words typed by hand count too: with '临时折扣10元' in the
  // notes, the chip '临时折扣' changes nothing. A second tap does not take the text out again.
  if (notes.includes(chip)) return notes;
  // Notes of nothing but spaces are replaced, so no semicolon leads the text. Otherwise the notes
  // are kept untrimmed: '买二赠一' and then '赠品' gives '买二赠一；赠品'.
  return notes.trim() === '' ? chip : `${notes}；${chip}`;
}

/** The panel's modal dialogs: excess received, order completed, cancellation and line removal. */
export function CheckoutDialogs({ checkout }: { checkout: Checkout }) {
  const money = (cents: number) => formatMoney(cents, getLanguage());
  // As constants, both stay narrowed to a present value inside the callbacks below, such as the
  // one that hands `completed` on as the order to cancel.
  const { completed, cancellation } = checkout;
  // While a cancellation runs, its dialog gets no `onDismiss` at all and its buttons and text area
  // are disabled, so the reason stays as it was sent. Confirming needs a reason with more than
  // spaces in it. The kind 'last' adds a summary of the order, since the operator did not pick it
  // from view; 'order' names it in the title alone.
  return (
    <>
      {checkout.excessOpen && <ExcessDialog checkout={checkout} />}
      {completed && (
        <Dialog
          title={t('订单完成')}
          tone="success"
          onDismiss={checkout.closeCompleted}
          actions={
            <>
              <Button
                variant="danger"
                onClick={() => checkout.openCancellation({ kind: 'order', order: completed })}
              >
                {t('撤销本单')}
              </Button>
              <ButtonLink href={`#/orders/${completed.id}`}>{t('查看详情')}</ButtonLink>
              <Button data-autofocus onClick={checkout.closeCompleted}>
                {t('继续销售')}
              </Button>
            </>
          }
        >
          <p className={styles.orderNumber}>{completed.orderNumber}</p>
          <div className={styles.successCells}>
            <div>
              <span>{t('实收')}</span>
              <strong>{money(completed.receivedAmountCents)}</strong>
            </div>
            <div>
              <span>{t('出库')}</span>
              <strong>{t('{} 件', completed.itemQuantity)}</strong>
            </div>
            <div>
              <span>{t('支付')}</span>
              <strong>{t(completed.paymentMethodName)}</strong>
            </div>
          </div>
          <p className={styles.muted}>{t('此提示将在 5 秒后自动关闭。')}</p>
        </Dialog>
      )}
      {cancellation && (
        <Dialog
          title={
            cancellation.kind === 'last'
              ? t('撤销当前活动上一笔订单？')
              : t('撤销订单 {}？', cancellation.order.orderNumber)
          }
          tone="danger"
          {...(checkout.cancelling ? {} : { onDismiss: checkout.closeCancellation })}
          actions={
            <>
              <Button variant="secondary" disabled={checkout.cancelling} onClick={checkout.closeCancellation}>
                {t('返回')}
              </Button>
              <Button
                variant="danger"
                disabled={checkout.cancelling || checkout.reason.trim() === ''}
                onClick={checkout.confirmCancellation}
              >
                <ReservedText
                  shown={checkout.cancelling ? t('撤销中…') : t('确认撤销')}
                  variants={[t('撤销中…'), t('确认撤销')]}
                />
              </Button>
            </>
          }
        >
          {cancellation.kind === 'last' && (
            <p className={styles.lastOrder}>
              {t(
                '订单 {}：实收 {}，{} 件',
                cancellation.order.orderNumber,
                money(cancellation.order.receivedAmountCents),
                cancellation.order.itemQuantity,
              )}
            </p>
          )}
          <p>{t('原订单与支付记录会保留并标记为已撤销，相关商品库存将在同一事务中恢复。')}</p>
          <label className={styles.reasonField}>
            <span className={styles.label}>{t('撤销原因（必填）')}</span>
            <textarea
              rows={3}
              maxLength={500}
              disabled={checkout.cancelling}
              value={checkout.reason}
              onChange={(event) => checkout.setReason(event.target.value)}
            />
          </label>
        </Dialog>
      )}
      {checkout.notesOpen && <NotesDialog checkout={checkout} />}
      {checkout.removal !== null && (
        <Dialog
          title={t('从当前订单删除商品？')}
          label={t('删除购物车商品')}
          onDismiss={checkout.closeRemoval}
          actions={
            <>
              <Button variant="secondary" onClick={checkout.closeRemoval}>
                {t('取消')}
              </Button>
              <Button variant="danger" onClick={checkout.confirmRemoval}>
                {t('确认删除')}
              </Button>
            </>
          }
        >
          <p>{t('删除只影响当前购物车，不会修改库存。')}</p>
        </Dialog>
      )}
    </>
  );
}

/** Drawn only while open, so it follows the cart only then. */
function ExcessDialog({ checkout }: { checkout: Checkout }) {
  const money = (cents: number) => formatMoney(cents, getLanguage());
  // The store compares selected values by identity, so a cart change must put a new map here; one
  // altered in place would not redraw the dialog.
  const items = useStore(cartStore, (cart) => cart.items);
  const received = useStore(cartStore, (cart) => cart.receivedAmountCents);
  // Confirming passes `true` to `complete`, where the panel's own button passes `false`; that
  // argument is what tells the two requests apart. The reference total is worked out from a fresh
  // `values()` iterator at each draw, because an iterator can be walked just once.
  return (
    <Dialog
      title={t('实收高于参考应收')}
      onDismiss={checkout.closeExcess}
      actions={
        <>
          <Button variant="secondary" onClick={checkout.closeExcess}>
            {t('返回检查')}
          </Button>
          <Button disabled={checkout.submitting} onClick={() => checkout.complete(true)}>
            {t('确认并完成')}
          </Button>
        </>
      }
    >
      <p>
        {t(
          '参考应收 {}，实收 {}，请确认现场确实收到该金额。',
          money(referenceTotal(items.values())),
          money(received),
        )}
      </p>
    </Dialog>
  );
}

/** The order's notes: the text area and the quick notes; every change goes to the cart at once. */
function NotesDialog({ checkout }: { checkout: Checkout }) {
  // The text area shows the store's text directly, so closing has nothing to save and does not
  // undo what was typed.
  const notes = useStore(cartStore, (cart) => cart.notes);
  const setNotes = useStore(cartStore, (cart) => cart.setNotes);
  // A chip's label and the text it inserts come from the same `t(chip)` call, which lets
  // `withQuickNote` recognise a chip already added in this language.
  return (
    <Dialog
      title={t('订单备注')}
      onDismiss={checkout.closeNotes}
      actions={
        <Button data-autofocus onClick={checkout.closeNotes}>
          {t('关闭')}
        </Button>
      }
    >
      <textarea
        className={styles.notesArea}
        aria-label={t('订单备注')}
        rows={2}
        maxLength={1000}
        placeholder={t('记录买赠、折扣或特殊说明')}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
      />
      <div className={styles.chips}>
        {quickNotes.map((chip) => (
          <button
            key={chip}
            type="button"
            className={styles.chip}
            onClick={() => setNotes(withQuickNote(notes, t(chip)))}
          >
            {t(chip)}
          </button>
        ))}
      </div>
    </Dialog>
  );
}
