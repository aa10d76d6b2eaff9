import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import { internalErrorMessage } from '../../shared/errors/messages.js';

export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string };

/**
 * Awaits one operation and keeps only what a screen uses: the data, or the failure's Chinese
 * message (looked up when drawn, so a language switch relabels it). Codes and details are not used.
 */
export async function call<T>(request: Promise<ResultEnvelope<T>>): Promise<Outcome<T>> {
  try {
    const envelope = await request;
    return envelope.success
      ? { ok: true, data: envelope.data }
      : { ok: false, message: envelope.error.message };
  } catch (error) {
    // The bridge itself broke, which it never should: the page says what the boundary says of a fault.
    console.error(error);
    return { ok: false, message: internalErrorMessage };
  }
}
