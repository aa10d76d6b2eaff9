/*
 * Checks that a restore neither cuts off work in progress on the live database nor loses sales
 * made after it. The first test starts an export, a statistics read and a backup, restores at
 * once, and then checks what each of them saw. The second runs the restore in a child process,
 * kills that process after a number of reported sales, and looks for those sales in the database
 * file. The child reports over its standard output, one JSON message per line.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { writeApplicationDatabase } from '../backup/test-support/backup-files.js';
import { openConnection } from '../database/connection.js';
import { liveDatabaseClosedMessage } from '../database/live-readers.js';
import { getDatabase } from '../database/process-connection.js';
import { contentOf, seedSales } from '../database/test-support/sales-seed.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import { ExportService } from './export-service.js';
import { getActivityOffThread } from './statistics-thread.js';
import { type BackupFixture, createBackupFixture } from './test-support/backup-fixture.js';
import { ScriptedDialogs } from './test-support/scripted-dialogs.js';

/**
 * The restore writes an audit entry of its own into the restored database, so that table cannot
 * equal the chosen backup's and is left out.
 */
const withoutAudit = ({ audit_logs: _audit, ...rest }: Record<string, unknown[]>) => rest;

/**
 * Opened read-only, so that looking at a backup cannot alter it before it is restored.
 */
function readContent(filePath: string) {
  const db = openConnection(filePath, { readonly: true });
  try {
    return contentOf(db);
  } finally {
    db.close();
  }
}

/**
 * The child is TypeScript as well, hence the tsx import in the spawn arguments.
 */
const childPath = path.join(import.meta.dirname, 'test-support', 'live-log-child.ts');

interface ChildReport {
  dataRoot: string;
  databasePath: string;
  refusals: string[];
  deletedLog: boolean;
  sold: string[];
}

/** Runs the child until it has acknowledged `sales` sales after the restore, then kills it with SIGKILL. */
function runUntilKilled(sales: number): Promise<ChildReport> {
  const child = spawn(process.execPath, ['--import', 'tsx', childPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // deletedLog starts as true, so the expected false can come only from the child's own message. A
  // child that never reports it fails the test.
  const report: ChildReport = { dataRoot: '', databasePath: '', refusals: [], deletedLog: true, sold: [] };
  return new Promise((resolve, reject) => {
    // Only the intended kill counts as success. A child that crashes or finishes early rejects the
    // promise, so the test does not go on with a partial report.
    child.once('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(report);
      else reject(new Error(`child ended by itself: ${code ?? signal}`));
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      const message = JSON.parse(line);
      if (message.type === 'paths') Object.assign(report, message);
      if (message.type === 'restored') report.refusals = message.refusals;
      if (message.type === 'strayClosed') report.deletedLog = message.deletedLog;
      // A sale is counted once the child has reported it, which makes these the sales that must
      // survive.
      if (message.type === 'sold') report.sold.push(message.requestId);
      // SIGKILL cannot be caught, so the child gets no chance to close its database or write its
      // log back.
      if (report.sold.length === sales) child.kill('SIGKILL');
    });
  });
}

let fixture: BackupFixture | undefined;
// Optional because the second test works in the child's own directory and creates no fixture here.
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

describe('the live log across a restore', () => {
  it('waits for an export, a backup and statistics reads under way, then writes the whole log back', async () => {
    fixture = await createBackupFixture();
    const live = getDatabase();
    // The live database holds 3000 sales and the chosen backup 5, so a count tells which of the
    // two a reader saw.
    seedSales(live, 3000);
    const activityId = live.prepare('SELECT id FROM activities').pluck().get() as string;
    const chosen = writeApplicationDatabase(path.join(fixture.outside, 'chosen.sqlite3'), (db) =>
      seedSales(db, 5),
    );
    const chosenContent = readContent(chosen);
    // The preview yields the token by which restore identifies the chosen file.
    const preview = await fixture.service.previewRestore(chosen);
    const dialogs = new ScriptedDialogs().answerNext(path.join(fixture.outside, 'orders.xlsx'));
    // Each asked the moment before the restore, as the page may while the operator confirms.
    const exported = new ExportService(live, dialogs, fixture.outside, fixture.dataRoot).saveWorkbook({
      activityId,
      kind: 'orders',
    });
    // None of the three is awaited before the restore starts; awaiting them here would remove the
    // overlap under test.
    const figures = getActivityOffThread(live, activityId);
    const backup = fixture.service.createManual();
    const restored = await fixture.service.restore(preview.fileToken);
    // The full 3000 shows that the export and the statistics finished on the old data instead of
    // failing or reading the restored five orders.
    expect(Object.values((await exported).rowCounts)).toContain(3000);
    expect((await figures).metrics.effectiveOrderCount).toBe(3000);
    const backupRecord = await backup;
    expect(restored.restored).toBe(true);
    expect(withoutAudit(contentOf())).toEqual(withoutAudit(chosenContent));
    // The backup ended in the database it was started in, now the safety copy.
    const safety = openConnection(
      path.join(fixture.dataRoot, 'backups', 'pre-restore', restored.safetyBackup.fileName),
      {
        readonly: true,
      },
    );
    try {
      expect(new BackupRepository(safety).find(backupRecord.id)?.status).toBe('completed');
    } finally {
      safety.close();
    }
  }, 120_000);

  it('keeps every acknowledged sale through a SIGKILL when a reader opened during the writer close is closed after its reopen', async () => {
    const report = await runUntilKilled(40);
    try {
      // Readers through the writer's gate were refused while it was closed, on the thread too.
      expect(report.refusals).toEqual([liveDatabaseClosedMessage, liveDatabaseClosedMessage]);
      // Closing the stray reader must not take the log away from the writer that has reopened, or
      // sales written to it afterwards would be lost.
      expect(report.deletedLog).toBe(false);
      // The first opening after the kill, in which SQLite recovers what the log still holds.
      const db = openConnection(report.databasePath);
      try {
        const stored = new Set(db.prepare('SELECT request_id FROM orders').pluck().all() as string[]);
        // Lists the reported sales missing from the file, so a failure names them. A stored sale
        // that was never reported is allowed, since the kill may fall between the commit and the
        // message.
        expect(report.sold.filter((requestId) => !stored.has(requestId))).toEqual([]);
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        db.close();
      }
    } finally {
      // The path stays empty if the child never sent it, and then there is nothing to remove.
      if (report.dataRoot) rmSync(report.dataRoot, { recursive: true, force: true });
    }
  }, 120_000);
});
