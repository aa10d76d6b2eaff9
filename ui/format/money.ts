import type { LanguageCode } from '../i18n/languages.js';
import { t } from '../i18n/lookup.js';

// Making a number format costs far more than using one, and a grid shows hundreds of prices.
const formats = new Map<LanguageCode, Intl.NumberFormat>();

/** Read-only money: cents as a CNY amount in the interface language's number format. */
export function formatMoney(cents: number, language: LanguageCode): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(t('cents 必须是安全整数'));
  let format = formats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, {
      style: 'currency',
      currency: 'CNY',
      minimumFractionDigits: 2,
    });
    formats.set(language, format);
  }
  return format.format(cents / 100);
}
