import type { LanguageCode } from '../i18n/languages.js';

// The fields of the language's default date and time format, as toLocaleString shows them; one
// format per language, since making one costs far more than using it.
const defaultFields: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};
const formats = new Map<LanguageCode, Intl.DateTimeFormat>();

/** A timestamp as local date and time in the interface language's default format (seconds included). */
export function formatDateTime(timestamp: string, language: LanguageCode): string {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, defaultFields);
    formats.set(language, format);
  }
  return format.format(new Date(timestamp));
}
