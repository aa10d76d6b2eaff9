import type { LanguageCode } from '../i18n/languages.js';
import { t } from '../i18n/lookup.js';

// Making a number format costs far more than using one; a list of 500 orders shows 1,500 amounts.
const formats = new Map<LanguageCode, Intl.NumberFormat>();

function numberFormat(language: LanguageCode): Intl.NumberFormat {
  let format = formats.get(language);
  if (!format) {
    format =
      language === 'ja'
        ? new Intl.NumberFormat('ja', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
        : new Intl.NumberFormat(language, { style: 'currency', currency: 'CNY', minimumFractionDigits: 2 });
    formats.set(language, format);
  }
  return format;
}

/**
 * Read-only money: cents as a CNY amount in the interface language's number format. Japanese puts
 * the yuan after the figure ("128.00元"); its currency format would write "元 128.00".
 */
export function formatMoney(cents: number, language: LanguageCode): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(t('cents 必须是安全整数'));
  const figure = numberFormat(language).format(cents / 100);
  return language === 'ja' ? `${figure}元` : figure;
}
