import type { LanguageCode } from '../i18n/languages.js';
import { t } from '../i18n/lookup.js';

/**
 * Read-only money: cents as a CNY amount in the interface language's number format. Japanese puts
 * the yuan after the figure ("128.00元"); its currency format would write "元 128.00".
 */
export function formatMoney(cents: number, language: LanguageCode): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(t('cents 必须是安全整数'));
  const yuan = cents / 100;
  if (language === 'ja')
    return `${new Intl.NumberFormat('ja', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(yuan)}元`;
  return new Intl.NumberFormat(language, {
    style: 'currency',
    currency: 'CNY',
    minimumFractionDigits: 2,
  }).format(yuan);
}
