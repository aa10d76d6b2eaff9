/** The window's native yes/no question for destructive actions; no cancels before any call. */
export function confirmAction(question: string): boolean {
  return window.confirm(question);
}
