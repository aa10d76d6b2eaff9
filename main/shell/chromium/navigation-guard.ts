/**
 * The script run in the window's top frame before the page's own: it cancels every navigation to
 * another document that the shell's request rules never see (about:blank, about:srcdoc, blob:),
 * so the window cannot leave the page. Navigations to http(s) addresses reach the shell's
 * request rules, which serve only the page itself; moves within the page (its hash routes) pass.
 */
export const navigationGuardScript = `(() => {
  if (globalThis !== globalThis.top || !globalThis.navigation) return;
  globalThis.navigation.addEventListener('navigate', (event) => {
    if (event.destination.sameDocument) return;
    const { protocol } = new URL(event.destination.url);
    if (protocol !== 'https:' && protocol !== 'http:') event.preventDefault();
  });
})();`;
