import type { LanguageCode } from '../i18n/languages.js';
import { t } from '../i18n/lookup.js';

/** Read-only money: cents as a CNY amount in the interface language's number format. */
export function formatMoney(cents: number, language: LanguageCode): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(t('cents 必须是安全整数'));
  return new Intl.NumberFormat(language, {
    style: 'currency',
    currency: 'CNY',
    minimumFractionDigits: 2,
  }).format(cents / 100);
}
