import { createRequire } from 'node:module';
import path from 'node:path';
import type { Logger } from 'pino';

// Loaded when first needed, not with the modules that must be ready before the browser launches.
const loadPino = () => createRequire(import.meta.url)('pino') as typeof import('pino');

// Until logging is initialised nothing is written: only start-up runs before that point.
let logger: Logger | null = null;

/** File output at info and above; console at debug in a development run, else info. */
export function initializeLogging(logDirectory: string): Logger {
  const pino = loadPino();
  const consoleLevel = process.env.STALLORY_RUN_MODE === 'development' ? 'debug' : 'info';
  const file = pino.destination({
    dest: path.join(logDirectory, 'application.log'),
    mkdir: true,
    sync: true,
  });
  logger = pino(
    { level: 'debug' },
    pino.multistream([
      { level: 'info', stream: file },
      { level: consoleLevel, stream: process.stdout },
    ]),
  );
  return logger;
}

export function getLogger(): Logger {
  logger ??= loadPino()({ level: 'silent' });
  return logger;
}
