import { type LanguageCode, languageCodes } from '../../shared/languages.js';

export { isLanguageCode, type LanguageCode } from '../../shared/languages.js';

/** Position of a language's text in a translation entry; the source language has none. */
export function tablePosition(code: LanguageCode): number {
  return languageCodes.indexOf(code) - 1;
}

/** The switch's buttons in their order; names and labels are never translated. */
export const languageChoices: readonly { code: LanguageCode; name: string; label: string }[] = [
  { code: 'zh-CN', name: '简体中文', label: '中文' },
  { code: 'ja', name: '日本語', label: '日本語' },
  { code: 'en', name: 'English', label: 'EN' },
  { code: 'ko', name: '한국어', label: '한국어' },
];
