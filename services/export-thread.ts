import { startWorkerThread } from '../database/worker-thread.js';
import type { ExportWorkbookInput } from '../shared/contracts/exports.js';
import { AppError, type ErrorCode } from '../shared/errors/index.js';

/** An activity's workbook to read from the database file and write to the chosen file. */
export interface WorkbookJob {
  databasePath: string;
  input: ExportWorkbookInput;
  target: string;
}

export interface WrittenWorkbook {
  fileSizeBytes: number;
  sheetNames: string[];
  rowCounts: Record<string, number>;
}

/** What a failure on the export thread keeps when it crosses to the service thread. */
export type ExportFailure =
  | { appError: true; code: ErrorCode; message: string; details: unknown }
  | { appError: false; message: string; code?: string; syscall?: string; path?: string };

export type ExportReply = { written: WrittenWorkbook } | { failure: ExportFailure };

export function failureOf(error: unknown): ExportFailure {
  if (error instanceof AppError)
    return { appError: true, code: error.code, message: error.message, details: error.details };
  const { message, code, syscall, path } = (error ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    appError: false,
    message: text(message) ?? String(error),
    code: text(code),
    syscall: text(syscall),
    path: text(path),
  };
}

function errorOf(failure: ExportFailure): Error {
  if (failure.appError) return new AppError(failure.code, failure.message, failure.details);
  const { message, ...system } = failure;
  return Object.assign(new Error(message), system);
}

/**
 * Runs the export on a thread of its own, which ends with it: the service thread stays free for the
 * counter's requests however many orders the workbook holds, and the memory the workbook took goes
 * with the thread. A file system failure keeps its `code`, `syscall` and `path`.
 */
export function writeActivityWorkbookOffThread(job: WorkbookJob): Promise<WrittenWorkbook> {
  return new Promise((resolve, reject) => {
    const worker = startWorkerThread(import.meta.url, 'export-worker', { workerData: job });
    let answered = false;
    worker.once('message', (reply: ExportReply) => {
      answered = true;
      if ('written' in reply) resolve(reply.written);
      else reject(errorOf(reply.failure));
    });
    worker.once('error', (error) => {
      answered = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`导出线程已退出（${code}）`));
    });
  });
}
