import type { LanguageCode } from '../i18n/languages.js';
import { t } from '../i18n/lookup.js';

// Making a number format costs far more than using one; a list of 500 orders shows 1,500 amounts.
const formats = new Map<string, Intl.NumberFormat>();

function currencyFormat(language: LanguageCode, decimals: boolean): Intl.NumberFormat {
  const key = `${language}:${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(language, {
      style: 'currency',
      currency: 'CNY',
      minimumFractionDigits: decimals ? 2 : 0,
      maximumFractionDigits: decimals ? 2 : 0,
    });
    formats.set(key, format);
  }
  return format;
}

function checked(cents: number): number {
  if (!Number.isSafeInteger(cents)) throw new RangeError(t('cents 必须是安全整数'));
  return cents;
}

/** Read-only money: cents as a CNY amount in the interface language's currency format. */
export function formatMoney(cents: number, language: LanguageCode): string {
  return currencyFormat(language, true).format(checked(cents) / 100);
}

/** A round amount of whole yuan in the same notation, without decimals: the labels of quick amounts. */
export function formatWholeYuan(cents: number, language: LanguageCode): string {
  const whole = checked(cents);
  return currencyFormat(language, whole % 100 !== 0).format(whole / 100);
}
