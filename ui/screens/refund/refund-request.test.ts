/*
 * Pins down the two pure functions behind a refund submission: how the reason text is put
 * together, and when a request identifier is kept or replaced.
 */
import { describe, expect, it } from 'vitest';
import { chooseRefundRequest, composeRefundReason } from './refund-request.js';

describe('composeRefundReason', () => {
  it.each([
    ['', '顾客取消'],
    ['   ', '顾客取消'],
    ['  尺码不合适 ', '顾客取消：尺码不合适'],
  ])('with the supplement %j sends %j', (supplement, reason) => {
    // Blank supplements must add no colon, and outer spaces are trimmed before the text is joined.
    expect(composeRefundReason('顾客取消', supplement)).toBe(reason);
  });
});

describe('chooseRefundRequest', () => {
  const content = { orderId: 'ORDER-1', restock: true, reason: '顾客取消' };

  it('makes a new ULID when nothing is remembered', () => {
    // A ULID has 26 characters from Crockford's Base32, which leaves out I, L, O and U.
    expect(chooseRefundRequest(null, content)).toEqual({
      ...content,
      requestId: expect.stringMatching(/^[0-9A-HJKMNP-TV-Z]{26}$/),
    });
  });

  it('sends the remembered identifier again for the same content', () => {
    const first = chooseRefundRequest(null, content);
    // The content is passed as a copy, so the match must come from the field values and not from
    // object identity.
    expect(chooseRefundRequest(first, { ...content }).requestId).toBe(first.requestId);
  });

  it.each([
    ['order', { orderId: 'ORDER-2' }],
    ['restock choice', { restock: false }],
    ['reason', { reason: '顾客取消：尺码不合适' }],
  ])('makes a new identifier when the %s changes', (_, change) => {
    const first = chooseRefundRequest(null, content);
    const next = chooseRefundRequest(first, { ...content, ...change });
    expect(next.requestId).not.toBe(first.requestId);
    // Also checks that the changed field reaches the new request.
    expect(next).toMatchObject(change);
  });
});
