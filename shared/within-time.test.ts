/*
 * Checks both outcomes of the race between the work and its time limit.
 */
import { describe, expect, it } from 'vitest';
import { withinTime } from './within-time.js';

describe('withinTime', () => {
  it('stops waiting for work that never settles, with the failure it was given', async () => {
    // Never settles, so only the timer can end the wait.
    const never = new Promise<never>(() => {});
    await expect(withinTime(never, 10, () => new Error('stalled'))).rejects.toThrow('stalled');
  });

  it('answers what the work answers when it settles first, success or failure', async () => {
    // The limit of a minute is far off, so the answer must come from the work.
    await expect(withinTime(Promise.resolve(7), 60_000, () => new Error('stalled'))).resolves.toBe(7);
    await expect(
      withinTime(Promise.reject(new Error('read failed')), 60_000, () => new Error('x')),
    ).rejects.toThrow('read failed');
  });
});
