import type { LanguageCode } from '../i18n/languages.js';

const formats = new Map<LanguageCode, Intl.DateTimeFormat>();

/**
 * An activity date ("2026-08-01", a calendar day without a clock) in the interface language's
 * numeric date format, the date part of how timestamps are shown; read in UTC so no zone shifts the day.
 */
export function formatActivityDate(date: string, language: LanguageCode): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      timeZone: 'UTC',
    });
    formats.set(language, format);
  }
  return format.format(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))));
}
