/**
 * The single list behind both the LanguageCode type and its run-time guard.
 */
export const languageCodes = ['zh-CN', 'en', 'ja', 'ko'] as const;

export type LanguageCode = (typeof languageCodes)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}
