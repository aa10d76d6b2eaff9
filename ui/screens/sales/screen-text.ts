import { useCallback, useEffect, useRef, useState } from 'react';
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

const noticeLifetimeMs = 3200;

/** The screen's notice: it goes 3.2 seconds after it was set; a new notice restarts the time. */
export function useNotice(): [ScreenText | null, (notice: ScreenText) => void] {
  const [notice, setNotice] = useState<ScreenText | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // Stable, so the product cards that receive it are not redrawn on every change of the screen.
  const show = useCallback((next: ScreenText) => {
    clearTimeout(timer.current);
    setNotice(next);
    timer.current = setTimeout(() => setNotice(null), noticeLifetimeMs);
  }, []);
  return [notice, show];
}
