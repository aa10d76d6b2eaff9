import { type LanguageCode, tablePosition } from './languages.js';
import { translationTable } from './tables/index.js';

type Listener = () => void;

let currentLanguage: LanguageCode = 'zh-CN';
const listeners = new Set<Listener>();

/** Replaces each "{}" left to right by the next value; a missing or null value gives an empty text. */
export function fillSlots(text: string, values: readonly unknown[]): string {
  if (values.length === 0) return text;
  let next = 0;
  return text.replace(/\{\}/g, () => {
    const value = values[next++];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** The text of a key in a language: the key itself for Chinese and for keys without an entry. */
export function translate(language: LanguageCode, key: unknown, values: readonly unknown[] = []): unknown {
  if (typeof key !== 'string') return key;
  const position = tablePosition(language);
  const entry = Object.hasOwn(translationTable, key) ? translationTable[key] : undefined;
  const text = (position >= 0 && entry?.[position]) || key;
  return fillSlots(text, values);
}

/** The lookup every visible text of the page passes through, in the current language. */
export function t(key: string, ...values: unknown[]): string {
  return translate(currentLanguage, key, values) as string;
}

export function getLanguage(): LanguageCode {
  return currentLanguage;
}

export function subscribeLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Makes a code current and relabels the document. */
export function applyLanguage(code: LanguageCode): void {
  currentLanguage = code;
  document.documentElement.lang = code;
  document.title = t('Stallory');
}

/** Redraws every subscriber with every text looked up again. */
export function notifyLanguageListeners(): void {
  for (const listener of listeners) listener();
}
