import path from 'node:path';
import pino, { type Logger } from 'pino';

// Until logging is initialised nothing is written: only start-up runs before that point.
let logger: Logger = pino({ level: 'silent' });

/** File output at info and above; console at debug in a development run, else info. */
export function initializeLogging(logDirectory: string): Logger {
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
  return logger;
}
