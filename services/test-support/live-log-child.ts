// A process that restores a backup while a reader of the live path opens during the writer's close
// and closes after its reopen, then sells, telling its parent on stdout of every acknowledged sale,
// until it is killed. The parent checks that every acknowledged sale is in the file afterwards.
import { readdirSync, readlinkSync } from 'node:fs';
import path from 'node:path';
import { writeApplicationDatabase } from '../../backup/test-support/backup-files.js';
import { liveGateOf } from '../../database/live-readers.js';
import { getDatabase } from '../../database/process-connection.js';
import {
  openLiveReader,
  openReadOnlyDatabase,
  type ReadOnlyDatabase,
} from '../../database/read-only-connection.js';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { OrderService } from '../order-service.js';
import { getActivityOffThread } from '../statistics-thread.js';
import { createBackupFixture } from './backup-fixture.js';
import { saleInput } from './order-fixtures.js';

const say = (message: unknown) => process.stdout.write(`${JSON.stringify(message)}\n`);

let strayReader: ReadOnlyDatabase | null = null;
const refusals: string[] = [];
const fixture = await createBackupFixture({
  beforeRestoreStep: (step) => {
    if (step !== 'copySafety') return;
    // The writer has just been closed.
    const { databasePath } = fixture;
    strayReader = openReadOnlyDatabase(databasePath);
    strayReader.db.prepare('SELECT count(*) FROM orders').get();
    try {
      openLiveReader(databasePath, liveGateOf(closedWriter)).close();
    } catch (error) {
      refusals.push((error as Error).message);
    }
  },
});
const { databasePath } = fixture;
say({ type: 'paths', dataRoot: fixture.dataRoot, databasePath });

const chosen = writeApplicationDatabase(path.join(fixture.outside, 'chosen.sqlite3'), (db) => {
  const activityId = insertActivity(db);
  insertActivityProduct(db, { activityId, openingStock: 1_000_000 });
});
const closedWriter = getDatabase();
// A statistics read asked while the writer is open keeps the statistics thread's connection warm.
const beforeActivity = insertActivity(closedWriter);
await getActivityOffThread(closedWriter, beforeActivity);
const preview = await fixture.service.previewRestore(chosen);
await fixture.service.restore(preview.fileToken);
await getActivityOffThread(closedWriter, beforeActivity).catch((error: Error) =>
  refusals.push(error.message),
);

const db = getDatabase();
const activityId = db.prepare('SELECT id FROM activities').pluck().get() as string;
const activityProductId = db.prepare('SELECT id FROM activity_products').pluck().get() as string;
say({ type: 'restored', refusals });
const orders = new OrderService(db);
for (let sale = 0; ; sale += 1) {
  const input = saleInput({
    activityId,
    items: [{ activityProductId, quantity: 1 }],
    receivedAmountCents: 100_000,
    confirmExcessReceived: true,
  });
  orders.create(input);
  if (sale === 3) {
    // Closed after the writer's reopen: it must take nothing of the reopened writer's with it.
    (strayReader as ReadOnlyDatabase | null)?.close();
    const deletedLog = readdirSync('/proc/self/fd').some((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`).endsWith('-wal (deleted)');
      } catch {
        return false;
      }
    });
    say({ type: 'strayClosed', deletedLog });
  }
  say({ type: 'sold', requestId: input.requestId });
  await new Promise((resolve) => setImmediate(resolve));
}
