import { Minus, Plus, Trash2 } from 'lucide-react';
import { useStore } from 'zustand';
import type { Activity } from '../../../../shared/contracts/activities.js';
import { paymentMethodCodes, paymentMethodNames } from '../../../../shared/money/payment-methods.js';
import { parseYuanText } from '../../../../shared/money/yuan-text.js';
import { cartStore } from '../../../cart/cart-store.js';
import { discountDifference, pieceCount, referenceTotal } from '../../../cart/cart-totals.js';
import { Button } from '../../../components/Button.js';
import { formatMoney, formatWholeYuan } from '../../../format/money.js';
import { productPicture } from '../../../format/product-picture.js';
import { getLanguage, t } from '../../../i18n/lookup.js';
import styles from './CheckoutPanel.module.css';
import { receivedFieldText } from './received-field.js';
import type { Checkout } from './use-checkout.js';

const quickNotes = ['买二赠一', '买十赠一', '临时折扣', '赠品'];

/** The notes with a chip's text added once, joined by a full-width semicolon. */
function withQuickNote(notes: string, chip: string): string {
  if (notes.includes(chip)) return notes;
  return notes.trim() === '' ? chip : `${notes}；${chip}`;
}

/** The order being put together: lines, amount received, payment method, notes and completion. */
export function CheckoutPanel({ activity, checkout }: { activity: Activity; checkout: Checkout }) {
  const cart = useStore(cartStore);
  const language = getLanguage();
  const money = (cents: number) => formatMoney(cents, language);
  const lines = [...cart.items.values()];
  const reference = referenceTotal(lines);
  const difference = discountDifference(reference, cart.receivedAmountCents);
  const fieldText = receivedFieldText(checkout.receivedText, cart.receivedAmountCents);
  const fieldValid = parseYuanText(fieldText) !== null;
  const running = activity.status === 'running';

  return (
    <aside className={styles.panel} aria-label={t('当前订单')}>
      <div className={styles.scroll}>
        <div className={styles.heading}>
          <h2 className={styles.title}>
            {t('当前订单')}
            <span className={styles.titleCount}>
              {t('{} 种商品', lines.length)} · {t('{} 件', pieceCount(lines))}
            </span>
          </h2>
          <Button
            variant="secondary"
            size="small"
            disabled={lines.length === 0 && cart.notes === ''}
            onClick={checkout.empty}
          >
            {t('清空')}
          </Button>
        </div>
        {lines.length === 0 ? (
          <p className={styles.emptyCart}>{t('点击中间商品卡片，开始添加当前订单。')}</p>
        ) : (
          <ul className={styles.lines}>
            {lines.map((line) => (
              <li key={line.activityProductId} className={styles.line}>
                <img className={styles.linePicture} src={productPicture(line.imagePath)} alt="" />
                <div className={styles.lineText}>
                  <span className={styles.lineName}>{line.productName}</span>
                  <span className={styles.lineDetail}>
                    {line.specification ?? line.memberName ?? line.productCode}
                  </span>
                  <span className={styles.lineAmount}>
                    {money(line.unitPriceCents)} × {line.quantity} ={' '}
                    {money(line.unitPriceCents * line.quantity)}
                  </span>
                </div>
                <div className={styles.lineControls}>
                  <button
                    type="button"
                    className={styles.deleteLine}
                    aria-label={t('删除 {}', line.productName)}
                    onClick={() => checkout.askRemoval(line.activityProductId)}
                  >
                    <Trash2 size={16} aria-hidden />
                  </button>
                  <div className={styles.stepper}>
                    <button
                      type="button"
                      aria-label={t('减少 {}', line.productName)}
                      onClick={() => checkout.changeQuantity(line.activityProductId, line.quantity - 1)}
                    >
                      <Minus size={16} aria-hidden />
                    </button>
                    <span className={styles.quantity}>{line.quantity}</span>
                    <button
                      type="button"
                      aria-label={t('增加 {}', line.productName)}
                      disabled={line.quantity >= line.currentStock}
                      onClick={() => checkout.changeQuantity(line.activityProductId, line.quantity + 1)}
                    >
                      <Plus size={16} aria-hidden />
                    </button>
                  </div>
                </div>
              </li>
            ))}
          </ul>
        )}

        <dl className={styles.amounts}>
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
          {!fieldValid && (
            <p role="alert" className={styles.fieldError}>
              {t('请输入有效金额，最多两位小数。')}
            </p>
          )}
        </div>
        {cart.receivedAmountNeedsConfirmation && (
          <div role="alert" className={styles.confirmBox}>
            <span>{t('订单商品发生变化，请确认实收金额。')}</span>
            <Button size="small" onClick={cart.confirmReceivedAmount}>
              {t('已确认')}
            </Button>
          </div>
        )}
        <div className={styles.quickAmounts}>
          <Button
            variant="secondary"
            size="small"
            onClick={() => checkout.quickAmount(cart.useReferenceAmount)}
          >
            {t('按参考金额')}
          </Button>
          <Button
            variant="secondary"
            size="small"
            onClick={() => checkout.quickAmount(() => cart.setReceivedAmount(0))}
          >
            {t('设为 {}', formatWholeYuan(0, language))}
          </Button>
          <Button
            variant="secondary"
            size="small"
            onClick={() => checkout.quickAmount(() => cart.discountReceivedAmount(500))}
          >
            {t('减 {}', formatWholeYuan(500, language))}
          </Button>
          <Button
            variant="secondary"
            size="small"
            onClick={() => checkout.quickAmount(() => cart.discountReceivedAmount(1000))}
          >
            {t('减 {}', formatWholeYuan(1000, language))}
          </Button>
        </div>
        <dl className={styles.amounts}>
          <dt>{t('优惠差额')}</dt>
          <dd>{money(difference)}</dd>
        </dl>
        {difference < 0 && (
          <div className={styles.excess}>
            <strong>{t('额外收款 {}', money(-difference))}</strong>
            <span>{t('实收高于参考应收，完成订单前需要再次确认。')}</span>
          </div>
        )}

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

        <div className={styles.notes}>
          <label htmlFor="order-notes" className={styles.label}>
            {t('订单备注')}
          </label>
          <textarea
            id="order-notes"
            rows={2}
            maxLength={1000}
            placeholder={t('记录买赠、折扣或特殊说明')}
            value={cart.notes}
            onChange={(event) => cart.setNotes(event.target.value)}
          />
          <div className={styles.chips}>
            {quickNotes.map((chip) => (
              <button
                key={chip}
                type="button"
                className={styles.chip}
                onClick={() => cart.setNotes(withQuickNote(cart.notes, t(chip)))}
              >
                {t(chip)}
              </button>
            ))}
          </div>
        </div>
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
