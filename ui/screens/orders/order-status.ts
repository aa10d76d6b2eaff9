import type { OrderStatus } from '../../../shared/contracts/orders.js';
import type { BadgeTone } from '../../components/Badge.js';

/** Each order or payment status's label (a lookup key) and badge colour. */
export const orderStatusBadges: Record<OrderStatus, { label: string; tone: BadgeTone }> = {
  completed: { label: '已完成', tone: 'success' },
  cancelled: { label: '已撤销', tone: 'muted' },
  refunded: { label: '已退款', tone: 'warning' },
  partially_refunded: { label: '部分退款', tone: 'warning' },
};

/** The reason a cancellation dialog starts with. */
export const defaultCancellationReason = '现场操作错误';

export const maxCancellationReasonLength = 500;
