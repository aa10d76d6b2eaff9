import type { ActivityStatus } from '../../../shared/contracts/activities.js';
import type { OrderStatus } from '../../../shared/contracts/orders.js';
import type { BadgeTone } from '../../components/Badge.js';

/** Each order or payment status's label (a lookup key) and badge colour. */
export const orderStatusBadges: Record<OrderStatus, { label: string; tone: BadgeTone }> = {
  completed: { label: '已完成', tone: 'success' },
  cancelled: { label: '已撤销', tone: 'muted' },
  refunded: { label: '已退款', tone: 'warning' },
  partially_refunded: { label: '部分退款', tone: 'warning' },
};

/**
 * What the service would accept for an order: a cancellation while its activity runs, a full refund
 * unless its activity is archived, both only for a completed order. An activity status the page does
 * not know (its list failed to load) rules nothing out: the service still has the last word.
 */
export function orderActions(status: OrderStatus, activityStatus: ActivityStatus | undefined) {
  const completed = status === 'completed';
  return {
    canCancel: completed && (activityStatus === undefined || activityStatus === 'running'),
    canRefund: completed && activityStatus !== 'archived',
  };
}

/** The reason a cancellation dialog starts with. */
export const defaultCancellationReason = '现场操作错误';

export const maxCancellationReasonLength = 500;
