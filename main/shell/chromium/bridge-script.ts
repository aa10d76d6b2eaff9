import type { OperationDefinition } from '../../../shared/contracts/operations.js';

export const operationBinding = '__stalloryOperation';
export const languageBinding = '__stalloryLanguage';

/**
 * The script run in every frame before the page's own: it builds the frozen `window.stallory`
 * (one object per group, one method per operation) and `window.stalloryLanguage` over the two
 * bindings. Each answer is delivered through one MessageChannel hop, so the page's code resumes
 * in a task of its own, where the page's content security policy applies. Operations travel as
 * JSON text both ways: the driver passes a text as it is, while it walks every record value by
 * value to copy it.
 */
export function bridgeInitScript(operations: readonly OperationDefinition[]): string {
  const methods = operations.map(({ group, method, passes }) => ({ group, method, passes }));
  return `(() => {
  const callOperation = globalThis[${JSON.stringify(operationBinding)}];
  const callLanguage = globalThis[${JSON.stringify(languageBinding)}];
  if (typeof callOperation !== 'function' || typeof callLanguage !== 'function') return;
  const operations = ${JSON.stringify(methods)};
  const hop = (settle, value) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      settle(value);
    };
    channel.port2.postMessage(null);
  };
  const answer = (request) =>
    new Promise((resolve, reject) => {
      request.then((value) => hop(resolve, value), (error) => hop(reject, error));
    });
  const groups = {};
  for (const operation of operations) {
    const group = (groups[operation.group] ??= {});
    const id = operation.group + ':' + operation.method;
    const field = operation.passes.kind === 'single' ? operation.passes.field : null;
    const send = (input) =>
      answer(callOperation(id, input === undefined ? undefined : JSON.stringify(input)).then((text) => JSON.parse(text)));
    group[operation.method] = field === null ? send : (value) => send({ [field]: value });
  }
  for (const group of Object.values(groups)) Object.freeze(group);
  const language = Object.freeze({
    get: () => answer(callLanguage('get')),
    set: (code) => answer(callLanguage('set', code)).then(() => undefined),
  });
  Object.defineProperty(globalThis, 'stallory', { value: Object.freeze(groups), enumerable: true });
  Object.defineProperty(globalThis, 'stalloryLanguage', { value: language, enumerable: true });
})();`;
}
