/** The screen's home for the keyboard, marked `data-focus-home`, or its first stop. */
function screenHome() {
  return (
    document.querySelector<HTMLElement>('[data-focus-home] [tabindex="0"]') ??
    document.querySelector<HTMLElement>('[data-focus-home]')
  );
}

/**
 * Focus goes back to what had it before a dialog or a task that held the screen; when that is gone
 * or cannot take it (a removed line's button, a button disabled meanwhile, nothing at all), to
 * `home`, by default the screen's home for the keyboard. Without scrolling: nothing moves under the
 * finger when a dialog closes or a task ends.
 */
export function returnFocus(opener: HTMLElement | null, home: HTMLElement | null = screenHome()) {
  const usable = (element: HTMLElement | null | undefined): element is HTMLElement =>
    !!element && element !== document.body && element.isConnected && !element.matches(':disabled');
  const target = usable(opener) ? opener : home;
  target?.focus({ preventScroll: true });
}
