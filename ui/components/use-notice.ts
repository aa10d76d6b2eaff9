import { useCallback, useEffect, useRef, useState } from 'react';

/** What a notice says it is: a done action, or an action that was refused. */
export type NoticeTone = 'success' | 'refusal';

export interface ShownNotice<T> {
  value: T;
  tone: NoticeTone;
  /** A new notice starts its time again, even with the same text. */
  serial: number;
}

const noticeLifetimeMs = 3200;

/**
 * A screen's notice: it goes 3.2 seconds after it was set; a new notice restarts the time. The value
 * is what the screen draws (kept untranslated, so a language switch relabels it).
 */
export function useNotice<T>(): [ShownNotice<T> | null, (value: T, tone?: NoticeTone) => void] {
  const [notice, setNotice] = useState<ShownNotice<T> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const serial = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  // Stable, so the components that receive it are not redrawn on every change of the screen.
  const show = useCallback((value: T, tone: NoticeTone = 'success') => {
    clearTimeout(timer.current);
    serial.current += 1;
    setNotice({ value, tone, serial: serial.current });
    timer.current = setTimeout(() => setNotice(null), noticeLifetimeMs);
  }, []);
  return [notice, show];
}
