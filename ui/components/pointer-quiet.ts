/**
 * A tap meant for what was there a moment ago does nothing: a pointer that went down while a dialog
 * was open, or within 300 ms of one closing, acts only inside a dialog that is still open. (A dialog
 * that closes by itself, or a second tap on the button that closed one, would otherwise land on
 * whatever lay beneath.)
 */
import { useEffect } from 'react';

const quietAfterCloseMs = 300;
let openDialogs = 0;

/** Marked on the document, so a driver of the page can wait for its pointer to count again. */
function markQuietUntil(time: number) {
  document.documentElement.dataset.pointerQuietUntil = String(Math.ceil(time));
}

export function dialogOpened(): void {
  openDialogs += 1;
  markQuietUntil(Number.POSITIVE_INFINITY);
}

export function dialogClosed(): void {
  openDialogs = Math.max(0, openDialogs - 1);
  if (openDialogs === 0) markQuietUntil(performance.now() + quietAfterCloseMs);
}

function quietAt(time: number): boolean {
  return openDialogs > 0 || time < Number(document.documentElement.dataset.pointerQuietUntil ?? 0);
}

const insideOpenDialog = (target: EventTarget | null) =>
  target instanceof Element && target.closest('dialog[open]') !== null;

/** Keeps the pointer quiet, as above, over the whole page while the calling screen is shown. */
export function usePointerQuiet(): void {
  useEffect(() => {
    const quietPointers = new Set<number>();
    const onPointerDown = (event: PointerEvent) => {
      if (!quietAt(event.timeStamp)) {
        quietPointers.delete(event.pointerId);
        return;
      }
      quietPointers.add(event.pointerId);
      // No focus moves and no list opens; the click that follows is stopped below.
      if (!insideOpenDialog(event.target)) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      // A click from the keyboard has no pointer behind it.
      const pointerId = event instanceof PointerEvent ? event.pointerId : -1;
      if (!quietPointers.delete(pointerId) || insideOpenDialog(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('click', onClick, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('click', onClick, true);
    };
  }, []);
}
