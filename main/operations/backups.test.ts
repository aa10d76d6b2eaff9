/*
 * Runs the backup operations through the handler registry and the request boundary, against a real
 * database and dialogs whose answers are set in advance. `bound` builds the fixture and registers
 * the handlers, and `afterEach` disposes of it. The first test is one chain, in which later steps
 * use the backup and the preview token made by earlier ones.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeApplicationDatabase } from '../../backup/test-support/backup-files.js';
import { getDatabase } from '../../database/process-connection.js';
import { seedSales } from '../../database/test-support/sales-seed.js';
import type { BackupFixture } from '../../services/test-support/backup-fixture.js';
import { operations } from '../../shared/contracts/operations.js';
import { HandlerRegistry } from '../handler-registry.js';
import { createAppFixture } from '../test-support/app-fixture.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerOperationHandlers } from './index.js';

let fixture: BackupFixture | undefined;
afterEach(() => {
  // A test may fail before its fixture exists. Clearing the variable keeps a later failed set-up
  // from disposing of this fixture a second time.
  fixture?.dispose();
  fixture = undefined;
});

async function bound() {
  fixture = await createAppFixture();
  const registry = new HandlerRegistry();
  registerOperationHandlers(registry, fixture.service, fixture.dialogs);
  return { registry, ...fixture };
}

describe('backups operations', () => {
  it('back up, list, export, choose and restore through the request boundary', async () => {
    const { registry, dialogs, outside } = await bound();
    const created = await invokeOk(registry, operations.backups.createManual);
    expect(await invokeOk(registry, operations.backups.list, { limit: 20 })).toEqual([created]);
    const target = path.join(outside, 'saved.sqlite3');
    // The answer has to be in place before the call that opens the dialog.
    dialogs.answerNext(target);
    expect(await invokeOk(registry, operations.backups.export, { backupId: created.id })).toEqual({
      cancelled: false,
      fileName: 'saved.sqlite3',
      filePath: target,
      fileSizeBytes: created.fileSizeBytes,
    });
    expect(statSync(target).size).toBe(created.fileSizeBytes);

    const chosen = writeApplicationDatabase(path.join(outside, 'chosen.sqlite3'), (db) => seedSales(db, 4));
    dialogs.answerNext(chosen);
    // The preview carries the token that `confirmRestore` needs. A null would mean a cancelled
    // dialog, which `expect.unreachable` below turns into a test failure.
    const preview = await invokeOk(registry, operations.backups.selectRestore);
    const result = await invokeOk(registry, operations.backups.confirmRestore, {
      fileToken: (preview ?? expect.unreachable('the dialog chose a file')).fileToken,
      confirmation: '恢复数据',
    });
    expect(result.restoredSummary.orderCount).toBe(4);
    // Later requests read the reopened database.
    const listed = await invokeOk(registry, operations.backups.list, { limit: 20 });
    // The manual backup's record was a row of the replaced database, so it is gone; the one left
    // belongs to the restore.
    expect(listed.map((record) => record.type)).toEqual(['restore']);
    expect(getDatabase().prepare('SELECT count(*) FROM orders').pluck().get()).toBe(4);
  });

  // The limits 0 and 101 lie just outside the accepted range. `createManual` takes no payload at
  // all, so even `{}` is refused, and a restore needs the full text 恢复数据, not its first half.
  it.each([
    ['list without a limit', operations.backups.list, {}],
    ['list of 0', operations.backups.list, { limit: 0 }],
    ['list of 101', operations.backups.list, { limit: 101 }],
    ['list with an extra field', operations.backups.list, { limit: 20, offset: 20 }],
    ['createManual with an empty record', operations.backups.createManual, {}],
    ['export without an id', operations.backups.export, { backupId: '' }],
    [
      'confirmRestore with another text',
      operations.backups.confirmRestore,
      { fileToken: 'x', confirmation: '恢复' },
    ],
  ])('%s is refused as invalid input', async (_case, operation, payload) => {
    const { registry } = await bound();
    const result = await invoke(registry, operation, payload);
    expect(result).toMatchObject({ success: false, error: { code: 'INVALID_INPUT' } });
    // No row in the log shows that the refusal came before a backup was recorded.
    expect(getDatabase().prepare('SELECT count(*) FROM backup_logs').pluck().get()).toBe(0);
  });

  it('answers a cancelled restore dialog with null', async () => {
    const { registry, dialogs } = await bound();
    dialogs.answerNext(null);
    expect(await invokeOk(registry, operations.backups.selectRestore)).toBeNull();
  });
});
