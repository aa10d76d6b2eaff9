import os from 'node:os';
import path from 'node:path';

/** The per-user data directory; `--data-root=<folder>` names another one (tests, a second profile). */
export function dataRootFromArguments(argv: readonly string[], environment = process.env): string {
  const given = argv.find((argument) => argument.startsWith('--data-root='));
  if (given) return path.resolve(given.slice('--data-root='.length));
  const config = environment.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(config, 'Stallory');
}
