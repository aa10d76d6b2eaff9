/*
 * Lists orders under four filters and lets a completed one be cancelled from its row. On opening,
 * the activities and the unfiltered orders are fetched together; later, changing a filter only
 * alters the form, and submitting it sends the query. An answer to a query replaces the rows and
 * raises a counter that makes the table start afresh, whereas a cancellation patches one row and
 * leaves the counter alone. The table and its rows are memoized, so what is passed to them must
 * keep its identity between renders.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import type { Activity } from '../../../shared/contracts/activities.js';
import type { ListOrdersInput, OrderStatus, OrderSummary } from '../../../shared/contracts/orders.js';
import {
  type PaymentMethodCode,
  paymentMethodCodes,
  paymentMethodNames,
} from '../../../shared/money/payment-methods.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useProgressiveList } from '../../app/use-progressive-list.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { Badge } from '../../components/Badge.js';
import { Button, ButtonLink } from '../../components/Button.js';
import table from '../../components/DataTable.module.css';
import { controlClass } from '../../components/Field.js';
import { Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox } from '../../components/Notice.js';
import { formatDateTime } from '../../format/date-time.js';
import { formatMoney } from '../../format/money.js';
import type { LanguageCode } from '../../i18n/languages.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { CancelOrderDialog } from './CancelOrderDialog.js';
import styles from './OrdersScreen.module.css';
import { defaultCancellationReason, orderStatusBadges } from './order-status.js';

// The service answers at most this many, newest first; there is no paging.
const listLimit = 500;

/**
 * Follows the key order of orderStatusBadges, which thereby sets the order of the filter's
 * options. The cast is needed because Object.keys is typed as returning plain strings.
 */
const orderStatuses = Object.keys(orderStatusBadges) as OrderStatus[];

/**
 * What the form holds, which can differ from what the shown rows were asked with until it is
 * submitted. An empty string means no restriction, as that is the value of each select's first
 * option.
 */
interface Filters {
  activityId: string;
  status: OrderStatus | '';
  paymentMethodCode: PaymentMethodCode | '';
  query: string;
}

/**
 * Serves both as the form's start and as the first request, so the two agree when the screen
 * opens.
 */
const noFilters: Filters = { activityId: '', status: '', paymentMethodCode: '', query: '' };

/**
 * Turns the form into the service's input, with null for each filter left empty. The query is
 * trimmed first, so spaces alone count as no search. For the status "completed" and the query "
 * A12 " the result holds "completed" and "A12", with null for the activity and the payment method.
 */
function listInput(filters: Filters): ListOrdersInput {
  const query = filters.query.trim();
  return {
    activityId: filters.activityId || null,
    status: filters.status || null,
    paymentMethodCode: filters.paymentMethodCode || null,
    query: query === '' ? null : query,
    limit: listLimit,
  };
}

/** Past orders with their filters and search; a cancellation from the list changes only its row. */
export function OrdersScreen() {
  const alive = useScreenAlive();
  // Used only for the activity filter's options. Until they arrive, or if they cannot be fetched,
  // that filter offers just its first option.
  const [activities, setActivities] = useState<Activity[]>([]);
  const [orders, setOrders] = useState<OrderSummary[]>([]);
  // Counts the answers that replaced the rows, so each one is drawn afresh from its first rows.
  const [answers, setAnswers] = useState(0);
  const [filters, setFilters] = useState<Filters>(noFilters);
  // Translated when drawn, above the filters and also inside the open dialog.
  const [failure, setFailure] = useState<string | null>(null);
  // The dialog is open exactly while this is not null, so closing it means setting null. It holds
  // the row as it was when its button was pressed.
  const [cancelTarget, setCancelTarget] = useState<OrderSummary | null>(null);
  // openCancel fills this before the dialog shows, so a reason typed for one order is not carried
  // over to the next.
  const [reason, setReason] = useState('');
  const [cancelling, setCancelling] = useState(false);

  // Runs once, as long as useScreenAlive keeps returning the same object.
  useEffect(() => {
    // Both requests start at once and are handled together when the slower one has answered. Each
    // outcome is judged by itself, so the orders still show when the activities fail.
    void Promise.all([
      call(bridge().activities.list({})),
      call(bridge().orders.list(listInput(noFilters))),
    ]).then(([activitiesOutcome, ordersOutcome]) => {
      if (!alive.current) return;
      if (activitiesOutcome.ok) setActivities(activitiesOutcome.data);
      else setFailure(activitiesOutcome.message);
      // When both fail, this branch sets its message last, so the one about the orders is what
      // remains.
      if (ordersOutcome.ok) {
        setOrders(ordersOutcome.data);
        setAnswers((count) => count + 1);
      } else setFailure(ordersOutcome.message);
    });
  }, [alive]);

  // Asks with the filters as they stand at the moment of submitting. After a failure the earlier
  // rows stay and the counter does not move.
  async function query() {
    setFailure(null);
    const outcome = await call(bridge().orders.list(listInput(filters)));
    if (!alive.current) return;
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    setOrders(outcome.data);
    // Must go with every replacement of the rows. The table body is keyed by this number; were it
    // left unchanged, React would match the new rows with the old ones by id.
    setAnswers((count) => count + 1);
    setFailure(null);
  }

  // The empty dependency list keeps one function for the screen's whole life. A new one on each
  // render would defeat the memo of OrderTable and OrderRow, and every key typed in the search
  // would redraw the rows. Nothing is missing from the list, since only state setters and imports
  // are used.
  const openCancel = useCallback((order: OrderSummary) => {
    setCancelTarget(order);
    // The shown text is what is recorded, in the language that is active.
    setReason(t(defaultCancellationReason));
    setFailure(null);
  }, []);

  // Cancels the chosen order and then patches the list instead of asking for it again, so the rows
  // keep their places. After a failure the dialog stays open with the typed reason.
  async function confirmCancel() {
    // The first test narrows cancelTarget for the request; the second keeps a blank reason from
    // being sent even if the button's own check is bypassed.
    if (!cancelTarget || reason.trim() === '') return;
    setCancelling(true);
    setFailure(null);
    const outcome = await call(bridge().orders.cancel({ orderId: cancelTarget.id, reason: reason.trim() }));
    // After the await and before the setters, so an answer for a screen already left changes
    // nothing.
    if (!alive.current) return;
    setCancelling(false);
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    // Only these fields are taken from the answer; the other columns keep what the list delivered.
    const { id, status, cancelledAt } = outcome.data;
    // Only the matching row becomes a new object, so the memoized rows of the other orders are
    // skipped. The row stays in place even if its new status no longer fits the chosen status
    // filter, until the next query.
    setOrders((list) => list.map((order) => (order.id === id ? { ...order, status, cancelledAt } : order)));
    setCancelTarget(null);
    setFailure(null);
  }

  // Merges the changed field into the latest filters and keeps the rest. It sends nothing; that
  // waits for the form's submit.
  const update = (change: Partial<Filters>) => setFilters((current) => ({ ...current, ...change }));
  // The count is that of the rows received, not of those drawn so far, and so cannot tell how many
  // orders exist beyond the limit of the request.
  return (
    <Screen>
      <ScreenHeader
        eyebrow="ORDERS"
        title={t('订单记录')}
        subtitle={t('订单不会物理删除；撤销后保留原流水和操作记录。')}
      />
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      <form
        className={styles.filters}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          void query();
        }}
      >
        <select
          className={controlClass}
          aria-label={t('活动筛选')}
          value={filters.activityId}
          onChange={(event) => update({ activityId: event.target.value })}
        >
          <option value="">{t('全部活动')}</option>
          {activities.map((activity) => (
            <option key={activity.id} value={activity.id}>
              {activity.name}
            </option>
          ))}
        </select>
        <select
          className={controlClass}
          aria-label={t('订单状态筛选')}
          value={filters.status}
          onChange={(event) => update({ status: event.target.value as Filters['status'] })}
        >
          <option value="">{t('全部状态')}</option>
          {orderStatuses.map((status) => (
            <option key={status} value={status}>
              {t(orderStatusBadges[status].label)}
            </option>
          ))}
        </select>
        <select
          className={controlClass}
          aria-label={t('支付方式筛选')}
          value={filters.paymentMethodCode}
          onChange={(event) =>
            update({ paymentMethodCode: event.target.value as Filters['paymentMethodCode'] })
          }
        >
          <option value="">{t('全部支付方式')}</option>
          {paymentMethodCodes.map((code) => (
            <option key={code} value={code}>
              {t(paymentMethodNames[code])}
            </option>
          ))}
        </select>
        <input
          className={controlClass}
          type="search"
          aria-label={t('搜索订单')}
          placeholder={t('订单号、商品、团队或品类')}
          value={filters.query}
          onChange={(event) => update({ query: event.target.value })}
        />
        <Button type="submit">{t('查询')}</Button>
      </form>
      <p className={styles.count}>{t('当前显示{}笔订单', orders.length)}</p>
      <OrderTable orders={orders} answer={answers} language={getLanguage()} onCancel={openCancel} />
      {cancelTarget && (
        <CancelOrderDialog
          title={t('确定撤销订单 {} 吗？', cancelTarget.orderNumber)}
          line="撤销后库存将自动恢复；原订单与支付记录会保留并标记为已撤销。"
          reason={reason}
          onReasonChange={setReason}
          cancelling={cancelling}
          failure={failure}
          onBack={() => setCancelTarget(null)}
          onConfirm={() => void confirmCancel()}
        />
      )}
    </Screen>
  );
}

/**
 * The rows, drawn again only when the rows, the language or the handler change: typing in the
 * search field must not redraw 500 rows on every key.
 */
const OrderTable = memo(function OrderTable({
  orders,
  answer,
  language,
  onCancel,
}: {
  orders: OrderSummary[];
  /**
   * Used twice: by the progressive list and as the key of the table body. A cancellation leaves it
   * as it is, so the body is not rebuilt for one changed row.
   */
  answer: number;
  /**
   * Handed on to each row. The rows are memoized and call t themselves, so without this prop a
   * change of language would not reach them.
   */
  language: LanguageCode;
  /**
   * Must be the same function from render to render, or the memo has no effect.
   */
  onCancel: (order: OrderSummary) => void;
}) {
  // Only the body reads this list. The sentence for an empty result tests orders, so it does not
  // depend on how far the drawing has come.
  const drawn = useProgressiveList(orders, answer);
  return (
    <div className={table.box}>
      <table className={`${table.table} ${styles.table}`}>
        <colgroup>
          <col className={styles.numberColumn} />
          <col className={styles.activityColumn} />
          <col className={styles.quantityColumn} />
          <col className={styles.amountColumn} />
          <col className={styles.amountColumn} />
          <col className={styles.paymentColumn} />
          <col className={styles.statusColumn} />
          <col className={styles.actionsColumn} />
        </colgroup>
        <thead>
          <tr>
            <th>{t('订单编号 / 时间')}</th>
            <th>{t('活动')}</th>
            <th className={table.number}>{t('件数')}</th>
            <th className={table.number}>{t('参考应收')}</th>
            <th className={table.number}>{t('实收 / 优惠')}</th>
            <th>{t('支付')}</th>
            <th>{t('状态')}</th>
            <th>{t('操作')}</th>
          </tr>
        </thead>
        {/* A new answer replaces the whole body at once rather than row by row. */}
        <tbody key={answer}>
          {drawn.map((order) => (
            <OrderRow key={order.id} order={order} language={language} onCancel={onCancel} />
          ))}
        </tbody>
      </table>
      {orders.length === 0 && <p className={table.empty}>{t('没有符合条件的订单。')}</p>}
    </div>
  );
});

/**
 * Memoized apart from the table, so when further rows are drawn or one order is patched, rows with
 * unchanged props are skipped. That holds only while unchanged orders keep their object identity.
 */
const OrderRow = memo(function OrderRow({
  order,
  language,
  onCancel,
}: {
  order: OrderSummary;
  language: LanguageCode;
  onCancel: (order: OrderSummary) => void;
}) {
  // Looked up by status without a fallback, so each status an order can have needs an entry in
  // orderStatusBadges.
  const badge = orderStatusBadges[order.status];
  // For any other status the cancel button and the refund link stay in the row but are disabled;
  // the link to the details works for every status.
  const completed = order.status === 'completed';
  return (
    <tr>
      <td>
        <span className={styles.orderNumber}>{order.orderNumber}</span>
        <span className={table.secondLine}>{formatDateTime(order.completedAt, language)}</span>
      </td>
      <td className={styles.activityName}>{order.activityName}</td>
      <td className={table.number}>{order.itemQuantity}</td>
      <td className={table.number}>{formatMoney(order.referenceAmountCents, language)}</td>
      <td className={table.number}>
        {formatMoney(order.receivedAmountCents, language)}
        <span className={`${table.secondLine} ${styles.discount}`}>
          {t('优惠')} <span>{formatMoney(order.discountAmountCents, language)}</span>
        </span>
      </td>
      <td>{t(order.paymentMethodName)}</td>
      <td>
        <Badge tone={badge.tone}>{t(badge.label)}</Badge>
      </td>
      <td>
        <div className={table.rowActions}>
          <ButtonLink size="small" href={`#/orders/${order.id}`}>
            {t('详情')}
          </ButtonLink>
          <Button size="small" variant="danger" disabled={!completed} onClick={() => onCancel(order)}>
            {t('撤销')}
          </Button>
          <ButtonLink size="small" href={`#/orders/${order.id}/refund`} disabled={!completed}>
            {t('退款')}
          </ButtonLink>
        </div>
      </td>
    </tr>
  );
});
