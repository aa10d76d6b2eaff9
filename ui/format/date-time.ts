import type { LanguageCode } from '../i18n/languages.js';

/** A timestamp as local date and time in the interface language's default format (seconds included). */
export function formatDateTime(timestamp: string, language: LanguageCode): string {
  return new Date(timestamp).toLocaleString(language);
}
