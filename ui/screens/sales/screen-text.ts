import { t } from '../../i18n/lookup.js';

/**
 * A text kept in the screen's state as its lookup key and slot values, so it is looked up when
 * drawn and follows a language switch. Nested texts are looked up too; plain values (order numbers,
 * product names) are data and stay as they are.
 */
export interface ScreenText {
  key: string;
  values: readonly (string | number | ScreenText)[];
}

export const screenText = (key: string, ...values: (string | number | ScreenText)[]): ScreenText => ({
  key,
  values,
});

export function showText(text: ScreenText): string {
  return t(text.key, ...text.values.map((value) => (typeof value === 'object' ? showText(value) : value)));
}
