/** Where under the page's own origin the shell answers the page's dialogs ("…/confirm", "…/alert"). */
export const pageDialogPath = '/__stallory/dialog/';

/**
 * The script run in every frame before the page's own: `confirm` and `alert` ask the shell, and
 * `prompt` answers nothing. Left to the browser, a dialog in the real window shows the browser's
 * own box, titled with the page's address, beside the native question. The request is
 * synchronous, so the page waits for the answer just as it waits for a browser dialog; the shell
 * answers only its own page's main frame, and anything else (or a failure) reads as no.
 */
export const pageDialogScript = `(() => {
  const ask = (kind, text) => {
    try {
      const request = new XMLHttpRequest();
      request.open('POST', ${JSON.stringify(pageDialogPath)} + kind, false);
      request.send(text === undefined ? '' : String(text));
      return request.status === 200 && request.responseText === 'yes';
    } catch {
      return false;
    }
  };
  const replace = (name, answer) =>
    Object.defineProperty(globalThis, name, { value: answer, writable: false, configurable: false });
  replace('confirm', (message) => ask('confirm', message));
  replace('alert', (message) => {
    ask('alert', message);
  });
  replace('prompt', () => null);
})();`;
