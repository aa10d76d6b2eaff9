/** A Chinese source text and its English, Japanese and Korean texts, in that order. */
export type TranslationTable = Readonly<Record<string, readonly [en: string, ja: string, ko: string]>>;
