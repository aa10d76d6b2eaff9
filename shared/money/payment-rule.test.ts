import { describe, expect, it } from 'vitest';
import { expectAppError } from '../../services/test-support/app-error-assertions.js';
import { errorCodes } from '../errors/error-codes.js';
import { multiplySafe, sumSafe } from './exact-sum.js';
import type { PaymentMethodCode } from './payment-methods.js';
import { assertPayment } from './payment-rule.js';

describe('the payment rule', () => {
  it.each<[number, PaymentMethodCode, string | null]>([
    [0, 'gift', null],
    [1, 'cash', null],
    [0, 'cash', '0 元订单必须选择“赠送／无需支付”。'],
    [0, 'wechat', '0 元订单必须选择“赠送／无需支付”。'],
    [1, 'gift', '非 0 元订单不能使用“赠送／无需支付”。'],
  ])('received %i with %s', (received, method, message) => {
    const check = () => assertPayment(received, method);
    if (message === null) expect(check).not.toThrow();
    else expectAppError(check, errorCodes.invalidInput, message);
  });
});

describe('exact sums', () => {
  it('adds integers and refuses as soon as a partial sum leaves the exact range', () => {
    expect(sumSafe([1, 2, 3], 'x')).toBe(6);
    expect(sumSafe([], 'x')).toBe(0);
    // The total would be exact again, but the partial sum was not.
    expectAppError(
      () => sumSafe([Number.MAX_SAFE_INTEGER, 1, -1], '参考应收金额超出安全范围。'),
      errorCodes.invalidInput,
      '参考应收金额超出安全范围。',
    );
  });

  it('multiplies only while the product is exact', () => {
    expect(multiplySafe(300, 1_000_000)).toBe(300_000_000);
    expect(multiplySafe(2 ** 52, 2)).toBeNull();
  });
});
