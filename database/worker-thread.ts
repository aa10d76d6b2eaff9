import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts a worker thread on a module beside the caller, named without its ending: the built
 * JavaScript, or when running from the sources (tests, a development run) the TypeScript loaded
 * through tsx.
 */
export function startWorkerThread(
  callerUrl: string,
  moduleName: string,
  options: WorkerOptions = {},
): Worker {
  const url = new URL(`./${moduleName}${path.extname(fileURLToPath(callerUrl))}`, callerUrl);
  if (url.pathname.endsWith('.js')) return new Worker(url, options);
  const tsx = import.meta.resolve('tsx/esm/api');
  return new Worker(
    `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(url.href)}); })`,
    { ...options, eval: true },
  );
}
