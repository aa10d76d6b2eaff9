import { newId } from '../../../shared/ids.js';

/** The reasons offered, in their order; the shown (translated) text is what is recorded. */
export const refundReasons = [
  '顾客取消',
  '商品问题',
  '重复支付',
  '商品拿错',
  '现场操作错误',
  '其他',
] as const;

export const maxRefundSupplementLength = 400;

export interface RefundRequestContent {
  orderId: string;
  restock: boolean;
  reason: string;
}

export interface RememberedRefundRequest extends RefundRequestContent {
  requestId: string;
}

/** The reason sent: the chosen reason, and the trimmed supplement after a full-width colon when there is one. */
export function composeRefundReason(reason: string, supplement: string): string {
  const extra = supplement.trim();
  return extra === '' ? reason : `${reason}：${extra}`;
}

/**
 * The request to send: the remembered one again when its content is the same (so a retry after a
 * lost answer cannot refund twice), otherwise a new request identifier.
 */
export function chooseRefundRequest(
  remembered: RememberedRefundRequest | null,
  content: RefundRequestContent,
): RememberedRefundRequest {
  const same =
    remembered !== null &&
    remembered.orderId === content.orderId &&
    remembered.restock === content.restock &&
    remembered.reason === content.reason;
  return same ? remembered : { ...content, requestId: newId() };
}
