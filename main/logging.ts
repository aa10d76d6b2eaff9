import { createRequire } from 'node:module';
import path from 'node:path';
import type { Logger } from 'pino';
import { LogFile } from './log-file.js';

// Loaded when first needed, not with the modules that must be ready before the browser launches.
const loadPino = () => createRequire(import.meta.url)('pino') as typeof import('pino');

// Until logging is initialised nothing is written: only start-up runs before that point.
let logger: Logger | null = null;

const ignoreConsoleFailure = () => {};
const consoleOutput = {
  write(line: string): void {
    try {
      process.stdout.write(line);
    } catch {
      // A console written to a full disk fails at once; the log file is the record.
    }
  },
};

/**
 * File output at info and above; console at debug in a development run, else info. Neither can end
 * the process: a line the file cannot take is dropped and counted, and a console that went away (its
 * terminal closed) is left unwritten.
 */
export function initializeLogging(logDirectory: string): Logger {
  const pino = loadPino();
  const consoleLevel = process.env.STALLORY_RUN_MODE === 'development' ? 'debug' : 'info';
  const file = new LogFile(path.join(logDirectory, 'application.log'), (droppedLines) =>
    created.warn({ droppedLines }, `日志曾无法写入，已丢弃 ${droppedLines} 条记录`),
  );
  if (!process.stdout.listeners('error').includes(ignoreConsoleFailure))
    process.stdout.on('error', ignoreConsoleFailure);
  const created = pino(
    { level: 'debug' },
    pino.multistream([
      { level: 'info', stream: file },
      { level: consoleLevel, stream: consoleOutput },
    ]),
  );
  logger = created;
  return created;
}

export function getLogger(): Logger {
  logger ??= loadPino()({ level: 'silent' });
  return logger;
}
