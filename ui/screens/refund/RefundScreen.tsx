/*
 * Shows one order and takes it back in full after the operator has chosen a restock option, a
 * reason and an optional supplement. The order comes from useOrder, and until it is there the
 * screen is a loading or an unavailable page. Submitting builds a request through
 * chooseRefundRequest, sends it over the bridge, and then either shows the failure message or
 * keeps the refund summary and reads the order again. The request last sent lives in a ref, so a
 * second attempt with unchanged choices carries the same identifier. The order's status decides
 * whether the form is open at all.
 */
import { CircleCheck } from 'lucide-react';
import { useRef, useState } from 'react';
import type { RefundSummary } from '../../../shared/contracts/refund-summary.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { BackLink } from '../../components/BackLink.js';
import { Button, ButtonLink } from '../../components/Button.js';
import table from '../../components/DataTable.module.css';
import { Dialog } from '../../components/Dialog.js';
import { SelectField, TextAreaField } from '../../components/Field.js';
import { Panel, Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox, WarningBox } from '../../components/Notice.js';
import { LoadingScreen, UnavailableScreen } from '../../components/ScreenState.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { orderStatusBadges } from '../orders/order-status.js';
import { useOrder } from '../orders/use-order.js';
import styles from './RefundScreen.module.css';
import {
  chooseRefundRequest,
  composeRefundReason,
  maxRefundSupplementLength,
  type RememberedRefundRequest,
  refundReasons,
} from './refund-request.js';

/** A whole order taken back, with or without its goods going back into stock. */
export function RefundScreen({ orderId }: { orderId: string }) {
  const alive = useScreenAlive();
  const { order, setOrder, loadFailure } = useOrder(orderId);
  // Restocking is the starting choice; the two toggle buttons below set this one flag, so exactly
  // one of them is pressed at a time.
  const [restock, setRestock] = useState(true);
  // Holds the untranslated entry of refundReasons, which is also the option's value. It is
  // translated for display and once more when the request is composed.
  const [reason, setReason] = useState<string>(refundReasons[0]);
  const [supplement, setSupplement] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set once the refund has succeeded. It opens the closing dialog and also holds back the warning
  // about the order's status, which the reloaded order would otherwise trigger right after a
  // successful refund.
  const [refund, setRefund] = useState<RefundSummary | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Lives as long as the screen: coming back to it makes a new request.
  const remembered = useRef<RememberedRefundRequest | null>(null);
  // A ref rather than state, because it changes at once: a second click handled before the next
  // render would still see the old submitting value, but it sees this one.
  const running = useRef(false);

  // Sends the refund in a fixed order: guard, choose the request, remember it, call, then settle
  // the outcome. The remembered request outlives a failed call and is dropped after a successful
  // one.
  async function submit() {
    // Repeats the button's conditions, since the button's disabled state is only as fresh as the
    // last render.
    if (!order || running.current || order.status !== 'completed') return;
    // The comparison is made on the composed text. With 顾客取消 chosen, changing the supplement from
    // nothing to two spaces still gives 顾客取消 and keeps the identifier, while adding a word changes
    // the reason and brings a new one.
    const request = chooseRefundRequest(remembered.current, {
      orderId: order.id,
      restock,
      reason: composeRefundReason(t(reason), supplement),
    });
    // Stored before the call, so that a failed or lost answer leaves the request here for the next
    // attempt.
    remembered.current = request;
    running.current = true;
    setSubmitting(true);
    setFailure(null);
    const outcome = await call(bridge().refunds.createFull(request));
    // Released before the check for a closed screen, so the guard does not depend on whether the
    // answer is still wanted.
    running.current = false;
    // The operator may have left while the call was running; no state is set on a screen that is
    // gone.
    if (!alive.current) return;
    setSubmitting(false);
    if (!outcome.ok) {
      // The remembered request stays, so pressing the button again with the same choices repeats
      // the same request.
      setFailure(outcome.message);
      return;
    }
    // This request is settled, so its identifier must not be picked up by a later submission.
    remembered.current = null;
    setRefund(outcome.data);
    // Brings in the order's new status after the refund. A failed reload is passed over silently,
    // because the refund itself has succeeded and its dialog is already set to show.
    const reloaded = await call(bridge().orders.get(order.id));
    if (alive.current && reloaded.ok) setOrder(reloaded.data);
  }

  // Without an order there is either a load failure to explain or a read still under way;
  // everything below may rely on order being present.
  if (!order)
    return loadFailure ? (
      <UnavailableScreen
        title={t('无法打开退款')}
        message={t(loadFailure)}
        backHref="#/orders"
        backLabel={t('返回订单列表')}
      />
    ) : (
      <LoadingScreen text={t('正在读取订单…')} />
    );

  const language = getLanguage();
  // Amounts are held in whole cents; the language decides how they are written.
  const money = (cents: number) => formatMoney(cents, language);
  const refundable = order.status === 'completed';
  // Locks the fieldset and the submit button together, so the choices cannot change while a
  // request made from them is on its way.
  const locked = submitting || !refundable;
  // Counts pieces, not lines: two lines of 2 and 3 pieces give 5. The same number is used in the
  // goods panel and in the restock summary.
  const totalQuantity = order.items.reduce((sum, item) => sum + item.quantity, 0);
  return (
    <Screen>
      <BackLink href={`#/orders/${order.id}`}>{t('返回订单详情')}</BackLink>
      <ScreenHeader
        eyebrow="FULL REFUND"
        title={t('整单退款')}
        subtitle={`${order.orderNumber} · ${order.activityName}`}
      />
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      {!refundable && refund === null && (
        <WarningBox>
          {t('该订单当前状态为“{}”，不能再次整单退款。', t(orderStatusBadges[order.status].label))}
        </WarningBox>
      )}
      <div className={styles.columns}>
        <Panel title={t('退款商品')}>
          <p className={styles.muted}>{t('整单退款包含全部 {} 件商品。', totalQuantity)}</p>
          <ul className={styles.items}>
            {order.items.map((item) => (
              <li key={item.id} className={styles.item}>
                <div className={styles.itemText}>
                  <span className={table.name}>{item.productName}</span>
                  <span className={table.secondLine}>
                    {item.productCode} · {item.specification ?? t('无规格')}
                  </span>
                </div>
                <div className={styles.itemFigures}>
                  <span className={styles.quantity}>{t('{} 件', item.quantity)}</span>
                  <span className={table.secondLine}>
                    {t('参考 {}', money(item.lineReferenceAmountCents))}
                  </span>
                </div>
              </li>
            ))}
          </ul>
        </Panel>
        <Panel title={t('退款确认')}>
          <div className={styles.amount}>
            <span className={styles.amountLabel}>{t('实际退款金额')}</span>
            <span className={styles.amountValue}>{money(order.receivedAmountCents)}</span>
            <span className={table.secondLine}>
              {t('默认按原支付方式：')}
              {t(order.paymentMethodName)}
            </span>
          </div>
          <fieldset className={styles.group} disabled={locked}>
            <legend className={styles.legend}>{t('商品是否退回库存')}</legend>
            <div className={styles.toggles}>
              <Button variant="secondary" aria-pressed={restock} onClick={() => setRestock(true)}>
                {t('恢复全部库存')}
              </Button>
              <Button variant="secondary" aria-pressed={!restock} onClick={() => setRestock(false)}>
                {t('不恢复库存')}
              </Button>
            </div>
            <p className={styles.summary}>
              {restock
                ? t('营业额减少 {}；库存恢复 {} 件。', money(order.receivedAmountCents), totalQuantity)
                : t('营业额减少 {}；库存保持不变。', money(order.receivedAmountCents))}
            </p>
            <SelectField
              label={t('退款原因')}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            >
              {refundReasons.map((entry) => (
                <option key={entry} value={entry}>
                  {t(entry)}
                </option>
              ))}
            </SelectField>
            <TextAreaField
              label={t('补充说明')}
              rows={3}
              maxLength={maxRefundSupplementLength}
              value={supplement}
              onChange={(event) => setSupplement(event.target.value)}
            />
          </fieldset>
          {!restock && refundable && <WarningBox>{t('商品将继续计入实际出库和剩余库存。')}</WarningBox>}
          <Button variant="danger" className={styles.submit} disabled={locked} onClick={() => void submit()}>
            {submitting ? t('退款提交中…') : t('确认整单退款')}
          </Button>
        </Panel>
      </div>
      {refund && (
        <Dialog
          tone="success"
          title={t('退款完成')}
          actions={
            <>
              <ButtonLink href="#/statistics">{t('查看统计')}</ButtonLink>
              <ButtonLink variant="primary" href={`#/orders/${order.id}`}>
                {t('返回订单详情')}
              </ButtonLink>
            </>
          }
        >
          <div className={styles.done}>
            <CircleCheck className={styles.doneMark} size={48} aria-hidden />
            <span className={styles.refundNumber}>{refund.refundNumber}</span>
            <span className={styles.refundAmount}>-{money(refund.amountCents)}</span>
            <span>
              {refund.restock ? t('库存已恢复 {} 件', refund.restoredQuantity) : t('本次未恢复库存')}
            </span>
          </div>
        </Dialog>
      )}
    </Screen>
  );
}
