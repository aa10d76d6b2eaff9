/*
 * Draws the current order by joining two sources: the cart store, which holds the lines, amounts,
 * payment method and notes, and the `checkout` object, which holds the text being typed and the
 * state of the submission. Totals are derived afresh at each draw and not stored here. Payment
 * method and confirmation go straight to the cart's actions, while quantities, typed amounts and
 * completion go through `checkout`. The line rows and the cash section get what they need as props
 * and do not subscribe to the store themselves.
 */
import { Minus, NotebookPen, Plus, Trash2 } from 'lucide-react';
import { useStore } from 'zustand';
import type { Activity } from '../../../../shared/contracts/activities.js';
import { paymentMethodCodes, paymentMethodNames } from '../../../../shared/money/payment-methods.js';
import { formatYuanText, parseYuanText } from '../../../../shared/money/yuan-text.js';
import type { CartLine } from '../../../cart/cart-state.js';
import { cartStore } from '../../../cart/cart-store.js';
import { discountDifference, pieceCount, referenceTotal } from '../../../cart/cart-totals.js';
import { Button } from '../../../components/Button.js';
import { ReservedText } from '../../../components/ReservedText.js';
import { formatMoney, formatWholeYuan } from '../../../format/money.js';
import { placeholderPicture, productPicture } from '../../../format/product-picture.js';
import { getLanguage, t } from '../../../i18n/lookup.js';
import styles from './CheckoutPanel.module.css';
import { changeDue, likelyTenders } from './cash-tender.js';
import { receivedFieldText } from './received-field.js';
import type { Checkout } from './use-checkout.js';

/**
 * The order being put together. The lines scroll in their own area;
 * the amounts, the payment methods and the complete button hold their places below it whatever
 * the cart holds, and what can come and go there (the amount's warnings) has a box of its own.
 */
export function CheckoutPanel({ activity, checkout }: { activity: Activity; checkout: Checkout }) {
  // Without a selector, every cart change redraws the panel and its rows. `useReferenceAmount` and
  // `confirmReceivedAmount` are handed on as bare callbacks, so cart actions must work without
  // `this`; the first is an action, not a React hook, whatever its prefix suggests.
  const cart = useStore(cartStore);
  const language = getLanguage();
  const money = (cents: number) => formatMoney(cents, language);
  // Copied into an array because the lines are walked several times below, which a single iterator
  // would not allow. They appear in the map's own order.
  const lines = [...cart.items.values()];
  const reference = referenceTotal(lines);
  // Negative when more was received than the reference: -3000 is shown as an extra 3000 cents.
  // Zero or more is shown as the discount.
  const difference = discountDifference(reference, cart.receivedAmountCents);
  // The field shows this text and not the cents formatted directly, so input that does not parse
  // can stay visible while it is being corrected.
  const fieldText = receivedFieldText(checkout.receivedText, cart.receivedAmountCents);
  // Compared with null because 0 is falsy and yet a valid amount.
  const fieldValid = parseYuanText(fieldText) !== null;
  // An activity in any other status blocks completion alone; the lines and amounts can still be
  // edited.
  const running = activity.status === 'running';

  // The amount's status box shows one message at a time, in this order: unreadable text, a changed
  // cart awaiting confirmation, an excess, then the plain discount. Unreadable text comes first
  // because the other messages speak of the stored cents, not of what is in the field. Fixed
  // amounts are in cents, so the 500 button takes off 5 yuan. The 'gift' method can be picked only
  // while the received amount is exactly 0.
  return (
    <aside
      className={`${styles.panel} ${checkout.submitting ? styles.frozen : ''}`}
      aria-label={t('当前订单')}
    >
      <div className={styles.heading}>
        <h2 className={styles.title}>
          {t('当前订单')}
          {/* Kept as wide as two-digit lines and three-digit pieces: a plural or a digit more moves nothing. */}
          <ReservedText
            className={styles.titleCount}
            shown={`${t('{} 种商品', lines.length)} · ${t('{} 件', pieceCount(lines))}`}
            variants={[`${t('{} 种商品', 88)} · ${t('{} 件', 888)}`]}
          />
        </h2>
        {/* The notes open in a dialog: a text area in the panel would move whenever a line came or went. */}
        <button
          type="button"
          className={styles.notesButton}
          aria-haspopup="dialog"
          title={cart.notes}
          onClick={checkout.openNotes}
        >
          <NotebookPen size={18} aria-hidden />
          {cart.notes.trim() === '' ? (
            <span className={styles.notesEmpty}>{t('订单备注')}</span>
          ) : (
            <>
              {/* Named "订单备注" first for assistive technology; what shows is the notes themselves. */}
              <span className={styles.hiddenLabel}>{t('订单备注')}</span>
              <span className={styles.notesText}>{cart.notes}</span>
            </>
          )}
        </button>
        <Button
          variant="secondary"
          className={`${styles.touch} ${styles.clear}`}
          disabled={lines.length === 0 && cart.notes === ''}
          onClick={checkout.empty}
        >
          {t('清空')}
        </Button>
      </div>
      <div className={styles.scroll}>
        {lines.length === 0 ? (
          <p className={styles.emptyCart}>{t('点击中间商品卡片，开始添加当前订单。')}</p>
        ) : (
          <ul className={styles.lines}>
            {lines.map((line) => (
              <CartLineRow key={line.activityProductId} line={line} checkout={checkout} money={money} />
            ))}
          </ul>
        )}
      </div>

      {/* Right under the lines: when it comes, the lines' area gives it room and nothing moves. */}
      {cart.paymentMethodCode === 'cash' && cart.items.size > 0 && (
        <CashTender checkout={checkout} receivedCents={cart.receivedAmountCents} money={money} />
      )}

      <div className={styles.fixed}>
        <dl className={styles.total}>
          <dt>{t('参考应收')}</dt>
          <dd className={styles.reference}>{money(reference)}</dd>
        </dl>
        <div className={styles.received}>
          <label htmlFor="received-amount" className={styles.label}>
            {t('实收金额（元）')}
          </label>
          <input
            id="received-amount"
            className={styles.receivedInput}
            inputMode="decimal"
            autoComplete="off"
            aria-invalid={!fieldValid}
            value={fieldText}
            onChange={(event) => checkout.typeReceived(event.target.value)}
            onBlur={checkout.leaveReceived}
          />
        </div>
        <div className={styles.amountStatus}>
          {!fieldValid ? (
            <p role="alert" className={styles.fieldError}>
              {t('请输入有效金额，最多两位小数。')}
            </p>
          ) : cart.receivedAmountNeedsConfirmation ? (
            <div role="alert" className={styles.confirmBox}>
              <span>{t('订单商品发生变化，请确认实收金额。')}</span>
              <Button className={styles.touch} onClick={cart.confirmReceivedAmount}>
                {t('已确认')}
              </Button>
            </div>
          ) : difference < 0 ? (
            <div className={styles.excess}>
              <strong>{t('额外收款 {}', money(-difference))}</strong>
              <span>{t('实收高于参考应收，完成订单前需要再次确认。')}</span>
            </div>
          ) : (
            <dl className={styles.amounts}>
              <dt>{t('优惠差额')}</dt>
              <dd>{money(difference)}</dd>
            </dl>
          )}
        </div>
        <div className={styles.quickAmounts}>
          <Button
            variant="secondary"
            className={styles.touch}
            onClick={() => checkout.quickAmount(cart.useReferenceAmount)}
          >
            {t('按参考金额')}
          </Button>
          <Button
            variant="secondary"
            className={styles.touch}
            onClick={() => checkout.quickAmount(() => cart.setReceivedAmount(0))}
          >
            {t('设为 {}', formatWholeYuan(0, language))}
          </Button>
          <Button
            variant="secondary"
            className={styles.touch}
            onClick={() => checkout.quickAmount(() => cart.discountReceivedAmount(500))}
          >
            {t('减 {}', formatWholeYuan(500, language))}
          </Button>
          <Button
            variant="secondary"
            className={styles.touch}
            onClick={() => checkout.quickAmount(() => cart.discountReceivedAmount(1000))}
          >
            {t('减 {}', formatWholeYuan(1000, language))}
          </Button>
        </div>

        <fieldset className={styles.methods}>
          <legend className={styles.label}>{t('支付方式')}</legend>
          <div className={styles.methodGrid}>
            {paymentMethodCodes.map((code) => (
              <button
                key={code}
                type="button"
                className={styles.method}
                aria-pressed={cart.paymentMethodCode === code}
                disabled={code === 'gift' && cart.receivedAmountCents !== 0}
                onClick={() => cart.setPaymentMethod(code)}
              >
                {t(paymentMethodNames[code])}
              </button>
            ))}
          </div>
        </fieldset>
      </div>
      <div className={styles.footer}>
        <Button
          className={styles.complete}
          disabled={checkout.submitting || lines.length === 0 || !running}
          onClick={() => checkout.complete(false)}
        >
          {checkout.submitting
            ? t('提交中，请勿重复操作…')
            : t('完成订单 {}', money(cart.receivedAmountCents))}
        </Button>
        <p className={styles.footnote}>{t('点击后在同一事务中保存订单、支付并扣减库存')}</p>
      </div>
    </aside>
  );
}

/**
 * The stepper asks for an absolute quantity, not a step: at 3, minus asks for 2 and plus for 4.
 * Minus stays enabled at 1, so `changeQuantity` can be asked for 0. Plus stops with `>=`, which
 * also covers a line whose stock has fallen below its quantity. The delete button calls
 * `askRemoval`, and the removal itself waits for the confirmation dialog.
 */
function CartLineRow({
  line,
  checkout,
  money,
}: {
  line: CartLine;
  checkout: Checkout;
  /**
   * Passed down so that the rows format in the same language as the panel's totals.
   */
  money(cents: number): string;
}) {
  // A missing picture is recognised by comparing the result with `placeholderPicture`, so
  // `productPicture` must return that very value for it.
  const picture = productPicture(line.imagePath);
  // The detail falls back from specification to member name to product code on null or undefined;
  // an empty string would be kept and show as a blank. The line amount is a product of cents, so
  // 1250 × 3 is 3750 with no fraction to round. The picture's `alt` is empty because the name
  // stands beside it.
  return (
    <li className={styles.line}>
      {/* The placeholder would say nothing: the line gives its space to the name. */}
      {picture !== placeholderPicture && <img className={styles.linePicture} src={picture} alt="" />}
      <div className={styles.lineText}>
        <span className={styles.lineName}>{line.productName}</span>
        <span className={styles.lineDetail}>{line.specification ?? line.memberName ?? line.productCode}</span>
        <span className={styles.lineAmount}>
          {money(line.unitPriceCents)} × {line.quantity} = {money(line.unitPriceCents * line.quantity)}
        </span>
      </div>
      <div className={styles.stepper}>
        <button
          type="button"
          aria-label={t('减少 {}', line.productName)}
          onClick={() => checkout.changeQuantity(line.activityProductId, line.quantity - 1)}
        >
          <Minus size={18} aria-hidden />
        </button>
        <span className={styles.quantity}>{line.quantity}</span>
        <button
          type="button"
          aria-label={t('增加 {}', line.productName)}
          disabled={line.quantity >= line.currentStock}
          onClick={() => checkout.changeQuantity(line.activityProductId, line.quantity + 1)}
        >
          <Plus size={18} aria-hidden />
        </button>
      </div>
      <button
        type="button"
        className={styles.deleteLine}
        aria-label={t('删除 {}', line.productName)}
        onClick={() => checkout.askRemoval(line.activityProductId)}
      >
        <Trash2 size={18} aria-hidden />
      </button>
    </li>
  );
}

/**
 * The change for cash: the sum handed over, typed or picked from the likely notes, against the
 * received amount. It is arithmetic for the operator only: nothing of it is sent or stored, and the
 * received amount stays what it was.
 */
function CashTender({
  checkout,
  receivedCents,
  money,
}: {
  /**
   * The tendered text lives in `checkout`, so switching from cash to another method, which
   * unmounts this section, does not in itself lose it.
   */
  checkout: Checkout;
  /**
   * Change is reckoned from the amount received for the order, not from the reference total, so a
   * discount is already taken into account.
   */
  receivedCents: number;
  money(cents: number): string;
}) {
  const language = getLanguage();
  // Null stands for text that is no amount, and the change is then shown as a dash.
  const tendered = parseYuanText(checkout.tenderedText);
  // The result holds either `change` or `short`: 15000 against 12000 gives a change of 3000, and
  // 10000 gives 2000 short. The markup checks for null before using `in`, which would throw on
  // null.
  const due = tendered === null ? null : changeDue(tendered, receivedCents);
  // Picking a note writes its sum into the field as text, so it takes the same path as typing. The
  // pressed state compares cents, so a sum typed by hand marks its button too. When
  // `likelyTenders` returns an empty list, as for 0, the field stands alone.
  return (
    <section className={styles.cash} aria-label={t('找零')}>
      <div className={styles.cashRow}>
        <label htmlFor="cash-tendered" className={styles.label}>
          {t('收到现金（元）')}
        </label>
        <output htmlFor="cash-tendered" className={styles.change} aria-live="polite">
          {due !== null && 'short' in due ? (
            <strong className={styles.changeShort}>{t('还差 {}', money(due.short))}</strong>
          ) : (
            <>
              <span className={styles.changeLabel}>{t('找零')}</span>
              <strong className={styles.changeValue}>{due === null ? '—' : money(due.change)}</strong>
            </>
          )}
        </output>
      </div>
      <div className={styles.tenders}>
        <input
          id="cash-tendered"
          className={styles.cashInput}
          inputMode="decimal"
          autoComplete="off"
          value={checkout.tenderedText}
          onChange={(event) => checkout.setTenderedText(event.target.value)}
        />
        {likelyTenders(receivedCents).map((cents) => (
          <button
            key={cents}
            type="button"
            className={styles.tender}
            aria-pressed={tendered === cents}
            onClick={() => checkout.setTenderedText(formatYuanText(cents))}
          >
            {(cents / 100).toLocaleString(language)}
          </button>
        ))}
      </div>
    </section>
  );
}
