import { t } from './lookup.js';

/**
 * A text kept in a screen's state as its lookup key and slot values, so it is looked up when
 * drawn and follows a language switch. Nested texts are looked up too; plain values (order numbers,
 * file names) are data and stay as they are.
 */
/** A slot's value: data as it is (null gives an empty text), or a text looked up in its turn. */
type ScreenValue = string | number | null | ScreenText;

export interface ScreenText {
  key: string;
  values: readonly ScreenValue[];
}

export const screenText = (key: string, ...values: ScreenValue[]): ScreenText => ({
  key,
  values,
});

export function showText(text: ScreenText): string {
  return t(
    text.key,
    ...text.values.map((value) => (value !== null && typeof value === 'object' ? showText(value) : value)),
  );
}
