/** The shared timestamp form: ISO-8601 UTC with milliseconds and a trailing Z. */
export function nowTimestamp(): string {
  return new Date().toISOString();
}

/** A timestamp usable in file names: every ":" and "." replaced by "-". */
export function safeTimestamp(timestamp: string): string {
  return timestamp.replace(/[:.]/g, '-');
}
