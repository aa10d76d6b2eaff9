// The export thread: reads one activity's workbook from the database file with a connection of its
// own and writes it to the chosen file, then ends.
import { parentPort, workerData } from 'node:worker_threads';
import { writeActivityWorkbook } from './export-service.js';
import { type ExportReply, failureOf, type WorkbookJob } from './export-thread.js';

let reply: ExportReply;
try {
  reply = { written: await writeActivityWorkbook(workerData as WorkbookJob) };
} catch (error) {
  reply = { failure: failureOf(error) };
}
parentPort?.postMessage(reply);
