import { type LanguageCode, languageCodes } from '../../shared/languages.js';
import { serviceTextTable } from '../../shared/service-texts.js';

// Starts in Chinese at every process start; the page's start sequence sets the stored language.
let currentLanguage: LanguageCode = 'zh-CN';

export function setServiceLanguage(code: LanguageCode): void {
  currentLanguage = code;
}

/** The service text in the current language, or the key itself for Chinese or an unknown key. */
export function lookupServiceText(key: string): string {
  const translations = Object.hasOwn(serviceTextTable, key) ? serviceTextTable[key] : undefined;
  const position = languageCodes.indexOf(currentLanguage) - 1;
  return (position >= 0 && translations?.[position]) || key;
}
