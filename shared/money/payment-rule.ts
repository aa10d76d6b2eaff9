import { AppError } from '../errors/app-error.js';
import { errorCodes } from '../errors/error-codes.js';
import { giftMethodCode, type PaymentMethodCode } from './payment-methods.js';

/** "gift" is used exactly for the orders with nothing received, whatever their reference amount. */
export function assertPayment(receivedAmountCents: number, methodCode: PaymentMethodCode): void {
  if (receivedAmountCents === 0 && methodCode !== giftMethodCode) {
    throw new AppError(errorCodes.invalidInput, '0 元订单必须选择“赠送／无需支付”。');
  }
  if (receivedAmountCents > 0 && methodCode === giftMethodCode) {
    throw new AppError(errorCodes.invalidInput, '非 0 元订单不能使用“赠送／无需支付”。');
  }
}
