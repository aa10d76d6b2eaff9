import type { ResultEnvelope } from '../../shared/contracts/envelope.js';

// The request boundary's generic text: shown when the bridge itself breaks, which it never should.
const unexpectedFailureMessage = '操作失败，请重试；技术详情已写入本地日志。';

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
    console.error(error);
    return { ok: false, message: unexpectedFailureMessage };
  }
}
