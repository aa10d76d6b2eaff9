import { startWorkerThread } from '../database/worker-thread.js';
import type { ExportWorkbookInput } from '../shared/contracts/exports.js';
import { errorOf, type ThreadFailure } from '../shared/errors/thread-failure.js';

/** An activity's workbook to read from the live database file and write to the chosen file. */
export interface WorkbookJob {
  databasePath: string;
  input: ExportWorkbookInput;
  target: string;
  /** Where the temporary file is noted while it is written. */
  notesDirectory: string;
}

export interface WrittenWorkbook {
  fileSizeBytes: number;
  sheetNames: string[];
  rowCounts: Record<string, number>;
}

export type ExportReply = { written: WrittenWorkbook } | { failure: ThreadFailure };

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
