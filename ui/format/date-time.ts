import type { LanguageCode } from '../i18n/languages.js';

/** A timestamp as local date and time in the interface language's default format. */
export function formatDateTime(timestamp: string, language: LanguageCode): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(
    new Date(timestamp),
  );
}
