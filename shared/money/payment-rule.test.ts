/*
 * Checks both directions of the rule: nothing received demands "gift", and anything received
 * forbids it. A null message in the table marks a pair that must pass.
 */
import { describe, expect, it } from 'vitest';
import { errorCodes } from '../errors/error-codes.js';
import { expectAppError } from '../test-support/app-error-assertions.js';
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
    // Wrapped in a function because the assertions must make the call themselves to catch what it
    // throws.
    const check = () => assertPayment(received, method);
    if (message === null) expect(check).not.toThrow();
    else expectAppError(check, errorCodes.invalidInput, message);
  });
});
