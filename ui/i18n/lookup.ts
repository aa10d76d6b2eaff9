import { type LanguageCode, tablePosition } from './languages.js';
import { englishSingular } from './tables/english-singular.js';
import { translationTable } from './tables/index.js';
import { journalTable } from './tables/journal-table.js';

type Listener = () => void;

let currentLanguage: LanguageCode = 'zh-CN';
const listeners = new Set<Listener>();

const countFormats = new Map<LanguageCode, Intl.NumberFormat>();

/** A whole number (a count of pieces, orders, rows) with the language's digit grouping ("8,140"). */
export function formatCount(value: number, language: LanguageCode): string {
  let format = countFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits: 0 });
    countFormats.set(language, format);
  }
  return format.format(value);
}

const sentenceEnd = /[。．.！？!?]$/;

/**
 * Replaces each "{}" left to right by the next value; a missing or null value gives an empty text,
 * and a whole number is written in the language's notation, as every count on screen is.
 */
export function fillSlots(
  text: string,
  values: readonly unknown[],
  language: LanguageCode = 'zh-CN',
): string {
  if (values.length === 0) return text;
  let next = 0;
  return text.replace(/\{\}([。.])?/g, (_, stop: string | undefined) => {
    const value = values[next++];
    const filled =
      value === undefined || value === null
        ? ''
        : Number.isSafeInteger(value)
          ? formatCount(value as number, language)
          : String(value);
    // A sentence filled in before a full stop keeps its own stop only ("…不足。。" never shows).
    return stop && sentenceEnd.test(filled) ? filled : filled + (stop ?? '');
  });
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type SlotPattern = { key: string; pattern: RegExp };

/** Keys with slots as patterns, most fixed text first, so the most specific key wins. */
function slotPatternsOf(keys: readonly string[]): SlotPattern[] {
  return keys
    .filter((key) => key.includes('{}'))
    .sort((a, b) => b.replaceAll('{}', '').length - a.replaceAll('{}', '').length)
    .map((key) => ({
      key,
      pattern: new RegExp(`^${key.split('{}').map(escapeForPattern).join('([\\s\\S]*?)')}$`),
    }));
}

function matchSlotKey(
  patterns: readonly SlotPattern[],
  text: string,
): { key: string; values: string[] } | null {
  for (const { key, pattern } of patterns) {
    const match = pattern.exec(text);
    if (match) return { key, values: match.slice(1) };
  }
  return null;
}

/**
 * A message the service filled in ("商品编号“A-1”已经存在。") finds its key ("商品编号“{}”已经存在。")
 * and the values it carries.
 */
let slotPatterns: SlotPattern[] | null = null;

function slotKeyOf(text: string): { key: string; values: string[] } | null {
  slotPatterns ??= slotPatternsOf(Object.keys(translationTable));
  return matchSlotKey(slotPatterns, text);
}

/** The English of a count of exactly one, as a number or as the text of a filled-in message. */
function englishOfOne(key: string, values: readonly unknown[]): string | undefined {
  return values.length === 1 && String(values[0]) === '1' && Object.hasOwn(englishSingular, key)
    ? englishSingular[key]
    : undefined;
}

/**
 * The text of a key in a language: the key itself for Chinese and for keys without an entry. A
 * text without an entry of its own that a key with slots describes is that key, filled with its values.
 */
export function translate(language: LanguageCode, key: unknown, values: readonly unknown[] = []): unknown {
  if (typeof key !== 'string') return key;
  const position = tablePosition(language);
  if (position < 0) return fillSlots(key, values, language);
  const one = language === 'en' ? englishOfOne(key, values) : undefined;
  if (one) return fillSlots(one, values, language);
  const entry = Object.hasOwn(translationTable, key) ? translationTable[key] : undefined;
  if (entry?.[position]) return fillSlots(entry[position], values, language);
  const filled = values.length === 0 ? slotKeyOf(key) : null;
  const filledEntry = filled ? translationTable[filled.key] : undefined;
  if (filled && filledEntry?.[position]) {
    const filledOne = language === 'en' ? englishOfOne(filled.key, filled.values) : undefined;
    return fillSlots(filledOne ?? filledEntry[position], filled.values, language);
  }
  return fillSlots(key, values, language);
}

let journalPatterns: SlotPattern[] | null = null;

/**
 * A stock journal reason as stored: one the service wrote is shown in the current language by its
 * pattern, with its values as stored; a reason the operator wrote is shown as written.
 */
export function journalReason(reason: string, language: LanguageCode = currentLanguage): string {
  journalPatterns ??= slotPatternsOf(Object.keys(journalTable));
  const match = matchSlotKey(journalPatterns, reason);
  return match ? (translate(language, match.key, match.values) as string) : reason;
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
