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

const isoDate = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The activity date ("2026-08-01") of a text typed in the interface language: its numeric date
 * written in the language's order (month first in English, year first otherwise), the ISO form, or
 * eight digits in a row (20260801). The year has exactly four digits; an impossible day gives null.
 */
export function parseActivityDate(text: string, language: LanguageCode): string | null {
  const trimmed = text.trim();
  let parts: string[] | null = null;
  const iso = isoDate.exec(trimmed);
  if (iso) parts = iso.slice(1);
  else if (/^\d{8}$/.test(trimmed)) parts = [trimmed.slice(0, 4), trimmed.slice(4, 6), trimmed.slice(6)];
  else {
    const numbers = trimmed.split(/[^0-9]+/).filter(Boolean);
    if (numbers.length === 3)
      parts = language === 'en' ? [numbers[2], numbers[0], numbers[1]].map(String) : numbers;
  }
  if (!parts) return null;
  const [year, month, day] = parts as [string, string, string];
  if (!/^\d{4}$/.test(year) || year.startsWith('0') || month.length > 2 || day.length > 2) return null;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}
