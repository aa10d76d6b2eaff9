/** How long one read of a file from outside may take: a file on a stalled drive is refused, not waited for. */
export const fileReadTimeoutMs = 30_000;

/**
 * `work`, or the failure `timedOut` makes once `ms` have passed without it settling. Only the wait
 * ends: a read of a stalled drive cannot be called back, and finishes, or not, on its own.
 */
export function withinTime<Result>(
  work: Promise<Result>,
  ms: number,
  timedOut: () => Error,
): Promise<Result> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
