import path from 'node:path';

/** The data root: the platform's per-user folder, or another named by `--data-root=<folder>` (tests, a second profile). */
export function dataRootFromArguments(argv: readonly string[], platformDataRoot: string): string {
  const given = argv.find((argument) => argument.startsWith('--data-root='));
  return given ? path.resolve(given.slice('--data-root='.length)) : platformDataRoot;
}
