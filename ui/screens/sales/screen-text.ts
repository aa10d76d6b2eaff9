import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenText } from '../../i18n/screen-text.js';

export { type ScreenText, screenText, showText } from '../../i18n/screen-text.js';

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
