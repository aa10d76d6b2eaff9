/** The payment methods in the order in which they are offered and listed. */
export const paymentMethodCodes = ['wechat', 'alipay', 'cash', 'bank_card', 'other', 'gift'] as const;

export type PaymentMethodCode = (typeof paymentMethodCodes)[number];

/** The name recorded with each payment; the slash of "gift" is the full-width solidus. */
export const paymentMethodNames: Readonly<Record<PaymentMethodCode, string>> = {
  wechat: '微信',
  alipay: '支付宝',
  cash: '现金',
  bank_card: '银行卡',
  other: '其他',
  gift: '赠送／无需支付',
};

/** The one method for an order with nothing received, and only for such an order. */
export const giftMethodCode: PaymentMethodCode = 'gift';
