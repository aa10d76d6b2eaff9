/*
 * Shows one order, loaded by its id, and lets it be cancelled in place. Until there is an order,
 * the screen is a loading page or, once loading has failed, a page that leads back to the list.
 * Cancelling goes from the header button to the dialog and on to confirmCancel, whose successful
 * answer replaces the order, so the badge, figures and history follow without a second load. The
 * screen and the dialog share one failure text. A refund is not made here; the header only links
 * to its route.
 */
import { useState } from 'react';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { BackLink } from '../../components/BackLink.js';
import { Badge } from '../../components/Badge.js';
import { Button, ButtonLink } from '../../components/Button.js';
import table from '../../components/DataTable.module.css';
import { Figure } from '../../components/Figure.js';
import { Panel, Screen } from '../../components/Layout.js';
import { AlertBox } from '../../components/Notice.js';
import { LoadingScreen, UnavailableScreen } from '../../components/ScreenState.js';
import { formatDateTime } from '../../format/date-time.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { CancelOrderDialog } from './CancelOrderDialog.js';
import styles from './OrderDetailScreen.module.css';
import { defaultCancellationReason, orderStatusBadges } from './order-status.js';
import { useOrder } from './use-order.js';

/** One order: its items, payment, history and refunds, with its cancellation and the way to its refund. */
export function OrderDetailScreen({ orderId }: { orderId: string }) {
  // Read after an await, since the answer may arrive when the user has already left the screen.
  const alive = useScreenAlive();
  // loadFailure concerns loading alone. A failed cancellation goes to the separate failure state,
  // so the order already shown stays on screen.
  const { order, setOrder, loadFailure } = useOrder(orderId);
  // A message that is translated when drawn, both above the header and inside the open dialog.
  const [failure, setFailure] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept while the dialog is closed and opened again; in the language active when the screen opened.
  const [reason, setReason] = useState(() => t(defaultCancellationReason));
  // True from the sending of the request until its answer; the dialog disables its buttons by it,
  // so one press cannot become two requests.
  const [cancelling, setCancelling] = useState(false);

  // Sends the cancellation and takes the returned order as the new one. A failure is read from
  // outcome.ok rather than caught.
  async function confirmCancel() {
    // The first test also narrows order to non-null for the request. The second repeats the rule
    // of the dialog's button, so a blank reason is not sent whatever calls this.
    if (!order || reason.trim() === '') return;
    setCancelling(true);
    // Removes the message of an earlier attempt, which would otherwise stay in the dialog while
    // the new request runs.
    setFailure(null);
    const outcome = await call(bridge().orders.cancel({ orderId: order.id, reason: reason.trim() }));
    // Comes before the setters below, so an answer that arrives too late changes no state.
    if (!alive.current) return;
    // Reset before the outcome is looked at, so the dialog's buttons work again after a failure
    // too.
    setCancelling(false);
    if (!outcome.ok) {
      // The dialog stays open with the reason as typed, so the user can try again at once.
      setFailure(outcome.message);
      return;
    }
    // The answer must be a whole order with its items, payments and refunds, since everything
    // below is drawn from it.
    setOrder(outcome.data);
    setDialogOpen(false);
  }

  // The hooks must stay above this return: React needs the same hooks in the same order on every
  // render. Past this point order is known to be present.
  if (!order)
    return loadFailure ? (
      <UnavailableScreen
        title={t('无法打开订单')}
        message={t(loadFailure)}
        backHref="#/orders"
        backLabel={t('返回订单列表')}
      />
    ) : (
      <LoadingScreen text={t('正在加载订单详情…')} />
    );

  // Read on each render, so the two helpers below format with the language active at that moment.
  const language = getLanguage();
  // Amounts arrive in cents and become text only here; no figure on this screen is calculated from
  // others.
  const money = (cents: number) => formatMoney(cents, language);
  const time = (timestamp: string) => formatDateTime(timestamp, language);
  const badge = orderStatusBadges[order.status];
  // Decides both header actions: for any other status the cancel button stays but is disabled,
  // while the refund link is left out.
  const completed = order.status === 'completed';
  // The first payment's status, or the order's own when there are no payments. It is looked up in
  // orderStatusBadges below, so a payment's status must be one of that table's keys.
  const paymentStatus = order.payments[0]?.status ?? order.status;
  // The income figure is effectiveRevenueCents as received, not a subtraction made here. Its
  // detail names the refunded amount only above zero: with 10000 received and 3000 refunded both
  // are shown, with 0 refunded only the 10000. The cancellation entry in the history depends on
  // cancelledAt rather than on the status, and the refund panel is left out when there are no
  // refunds.
  return (
    <Screen>
      <BackLink href="#/orders">{t('返回订单列表')}</BackLink>
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      <header className={styles.header}>
        <div className={styles.heading}>
          <span className={styles.eyebrow}>{t('订单详情')}</span>
          <h1 className={styles.orderNumber}>{order.orderNumber}</h1>
          <p className={styles.meta}>
            {order.activityName} · {time(order.completedAt)}
          </p>
        </div>
        <div className={styles.headerActions}>
          <Badge tone={badge.tone}>{t(badge.label)}</Badge>
          <Button
            variant="danger"
            disabled={!completed}
            onClick={() => {
              // A failure left by an earlier attempt would otherwise greet the user in the newly
              // opened dialog.
              setFailure(null);
              setDialogOpen(true);
            }}
          >
            {t('撤销订单')}
          </Button>
          {completed && (
            <ButtonLink variant="primary" href={`#/orders/${order.id}/refund`}>
              {t('发起整单退款')}
            </ButtonLink>
          )}
        </div>
      </header>
      <div className={styles.figures}>
        <Figure label={t('参考应收')} value={money(order.referenceAmountCents)} />
        <Figure
          label={t('有效收入')}
          value={money(order.effectiveRevenueCents)}
          detail={
            order.refundedAmountCents > 0
              ? t('原实收 {} · 已退 {}', money(order.receivedAmountCents), money(order.refundedAmountCents))
              : t('原实收 {}', money(order.receivedAmountCents))
          }
        />
        <Figure label={t('优惠差额')} value={money(order.discountAmountCents)} />
      </div>
      <div className={styles.columns}>
        <Panel title={t('商品明细')}>
          <div className={table.scroller}>
            <table className={table.table}>
              <thead>
                <tr>
                  <th>{t('商品')}</th>
                  <th className={table.number}>{t('单价')}</th>
                  <th className={table.number}>{t('数量')}</th>
                  <th className={table.number}>{t('小计')}</th>
                </tr>
              </thead>
              <tbody>
                {order.items.map((item) => (
                  <tr key={item.id}>
                    <td>
                      <span className={table.name}>{item.productName}</span>
                      <span className={table.secondLine}>
                        {item.productCode} · {item.teamName ?? t('未分团队')} ·{' '}
                        {item.specification ?? t('无规格')}
                      </span>
                    </td>
                    <td className={table.number}>{money(item.unitPriceCents)}</td>
                    <td className={table.number}>{item.quantity}</td>
                    <td className={table.number}>{money(item.lineReferenceAmountCents)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </Panel>
        <div className={styles.side}>
          <Panel title={t('支付与备注')}>
            <dl className={styles.facts}>
              <dt>{t('支付方式')}</dt>
              <dd>{t(order.paymentMethodName)}</dd>
              <dt>{t('支付状态')}</dt>
              <dd>{t(orderStatusBadges[paymentStatus].label)}</dd>
              <dt>{t('订单备注')}</dt>
              <dd className={styles.notes}>{order.notes ?? t('无')}</dd>
            </dl>
          </Panel>
          <Panel title={t('操作记录')}>
            <ol className={styles.history}>
              <li>
                <span className={styles.entryTitle}>{t('创建订单并扣减库存')}</span>
                <span className={table.secondLine}>
                  {time(order.completedAt)} · {order.operatorName}
                </span>
              </li>
              {order.cancelledAt !== null && (
                <li>
                  <span className={styles.entryTitle}>{t('撤销订单并恢复库存')}</span>
                  <span className={table.secondLine}>
                    {time(order.cancelledAt)} · {order.cancellationReason}
                  </span>
                </li>
              )}
            </ol>
          </Panel>
          {order.refunds.length > 0 && (
            <Panel title={t('退款记录')}>
              <ul className={styles.refunds}>
                {order.refunds.map((refund) => (
                  <li key={refund.id} className={styles.refund}>
                    <div>
                      <span className={styles.refundNumber}>{refund.refundNumber}</span>
                      <span className={table.secondLine}>{time(refund.refundedAt)}</span>
                      <span className={styles.refundReason}>{refund.reason}</span>
                      <span className={table.secondLine}>
                        {refund.restock ? t('恢复库存 {} 件', refund.restoredQuantity) : t('未恢复库存')}
                      </span>
                    </div>
                    <span className={styles.refundAmount}>-{money(refund.amountCents)}</span>
                  </li>
                ))}
              </ul>
            </Panel>
          )}
        </div>
      </div>
      {dialogOpen && (
        <CancelOrderDialog
          title={t('撤销订单 {}', order.orderNumber)}
          line="库存将恢复，支付记录将标记为已撤销。"
          reason={reason}
          onReasonChange={setReason}
          cancelling={cancelling}
          failure={failure}
          onBack={() => setDialogOpen(false)}
          onConfirm={() => void confirmCancel()}
        />
      )}
    </Screen>
  );
}
