/*
 * Checks that statistics, read on a thread of their own, do not hold up sales, give the same
 * answers as the service called directly, and let go of the database file when it is restored,
 * closed or backed up. The first group works on a boundary test's database, the second on a backup
 * fixture and the process connection. To make two things overlap, a test starts a statistics
 * request without awaiting it, does the other work, and then awaits the request. Both kinds of
 * setup sit in shared variables that one hook disposes of.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeApplicationDatabase } from '../../backup/test-support/backup-files.js';
import type { DatabaseConnection } from '../../database/connection.js';
import { closeDatabase, getDatabase } from '../../database/process-connection.js';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { seedSales } from '../../database/test-support/sales-seed.js';
import { StatisticsService } from '../../services/statistics-service.js';
import { type BackupFixture, createBackupFixture } from '../../services/test-support/backup-fixture.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import { operations } from '../../shared/contracts/operations.js';
import type { ActivitySettlement, ActivityStatistics } from '../../shared/contracts/statistics.js';
import { internalErrorMessage } from '../../shared/errors/messages.js';
import { seededRandom } from '../../shared/test-support/seeded-random.js';
import { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { startRandomSession } from '../test-support/random-session.js';
import { registerInventoryHandlers } from './inventory.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';
import { registerStatisticsHandlers } from './statistics.js';

let temporary: BoundaryTest | undefined;
let fixture: BackupFixture | undefined;
// A test sets up one of the two, so either may be undefined. Clearing them keeps the next test's
// cleanup from disposing of an old one again.
afterEach(() => {
  temporary?.dispose();
  fixture?.dispose();
  temporary = fixture = undefined;
});

/**
 * Stores the setup in the shared variable before returning it, so it is disposed of even when the
 * test fails.
 */
function bound(): BoundaryTest {
  temporary = startBoundaryTest(
    registerOrderHandlers,
    registerInventoryHandlers,
    registerRefundHandlers,
    registerStatisticsHandlers,
  );
  return temporary;
}

/** The id of the one activity that `seedSales` made in `db`. */
const seededActivity = (db: DatabaseConnection) =>
  db.prepare("SELECT id FROM activities WHERE name = '夏日祭'").pluck().get() as string;

/**
 * The answers being compared are made at different moments, so their time stamps have to be left
 * out.
 */
const withoutTime = ({ generatedAt: _at, ...rest }: ActivityStatistics) => rest;
/**
 * A settlement carries two stamps, its own and that of the statistics inside it, and both must go.
 */
const settlementWithoutTime = ({ generatedAt: _at, statistics, ...rest }: ActivitySettlement) => ({
  ...rest,
  statistics: withoutTime(statistics),
});

// Each of these seeds and reads tens of thousands of orders; on a loaded machine that takes a while.
const heavy = { timeout: 180_000 };

describe('statistics on their own thread', heavy, () => {
  it('answers a sale asked during the statistics of a large activity before the statistics', async () => {
    const { db, registry } = bound();
    seedSales(db, 20_000);
    const activityId = seededActivity(db);
    // A product with known stock and price, so that the sale below can be made for exactly 800
    // cents.
    const productId = insertActivityProduct(db, { activityId, priceCents: 800, openingStock: 5 });
    // The thread is started first, so that what runs meanwhile is the read itself.
    await invokeOk(registry, operations.statistics.getActivity, { activityId });

    const events: string[] = [];
    // Deliberately not awaited: the sale has to be asked while this read is still running. The
    // event is recorded at the moment the answer arrives.
    const figures = invokeOk(registry, operations.statistics.getActivity, { activityId }).then((record) => {
      events.push('statistics');
      return record;
    });
    await invokeOk(
      registry,
      operations.orders.create,
      saleInput({
        activityId,
        items: [{ activityProductId: productId, quantity: 1 }],
        receivedAmountCents: 800,
      }),
    );
    // Recorded once the sale has been answered; had the statistics blocked it, their event would
    // stand first.
    events.push('sale');
    const record = await figures;

    expect(events).toEqual(['sale', 'statistics']);
    // Asked before the sale was answered, the statistics read either all of it or none of it.
    expect([20_000, 20_001]).toContain(record.metrics.effectiveOrderCount);
    // A read asked after the sale was answered must include it, so here 20,001 is the one right
    // count.
    const after = await invokeOk(registry, operations.statistics.getActivity, { activityId });
    expect(after.metrics.effectiveOrderCount).toBe(20_001);
  });

  it('answers what the service thread answers, and its refusal of an unknown activity unchanged', async () => {
    const { db, registry } = bound();
    const activityId = insertActivity(db);
    // One product without a team and two that share one, at prices from 250 to 1000 cents, so that
    // the groups compared hold more than single rows.
    const products = [null, '北队', '阿队', '北队'].map((teamName, index) => {
      const priceCents = 250 * (index + 1);
      const id = insertActivityProduct(db, { activityId, teamName, priceCents, openingStock: 40 });
      return { id, priceCents, stock: 40, out: 0 };
    });
    const session = startRandomSession(db, registry, activityId, products, seededRandom(7));
    for (let step = 0; step < 80; step += 1) await session.step();

    // The same database read directly in the test's own thread gives the expected answers.
    const service = new StatisticsService(db);
    const activity = await invokeOk(registry, operations.statistics.getActivity, { activityId });
    expect(withoutTime(activity)).toEqual(withoutTime(service.getActivity(activityId)));
    const settlement = await invokeOk(registry, operations.statistics.getSettlement, {
      activityId,
    });
    expect(settlementWithoutTime(settlement)).toEqual(
      settlementWithoutTime(service.getSettlement(activityId)),
    );

    // The direct refusal is caught and kept so that its code, message and lack of details can be
    // checked together, then compared with what comes back through the registry.
    let refusal: unknown;
    try {
      service.getActivity('no-such-activity');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toMatchObject({ code: 'NOT_FOUND', message: '活动不存在。', hasDetails: false });
    // An error loses its class when it crosses between threads, so code and message are checked
    // again on the far side for both operations.
    for (const operation of [operations.statistics.getActivity, operations.statistics.getSettlement]) {
      expect(await invoke(registry, operation, { activityId: 'no-such-activity' })).toEqual({
        success: false,
        error: { code: 'NOT_FOUND', message: '活动不存在。' },
      });
    }
  });
});

describe('statistics and the database file', heavy, () => {
  // Prepares a live database with the given number of orders and a second file to restore from.
  // The fixture goes into the shared variable first, so it is disposed of even if the seeding
  // after it fails.
  async function liveWithBackup(liveOrders: number) {
    fixture = await createBackupFixture();
    seedSales(getDatabase(), liveOrders);
    // Five orders, a count that cannot be mistaken for the live database's.
    const chosen = writeApplicationDatabase(path.join(fixture.outside, 'chosen.sqlite3'), (db) =>
      seedSales(db, 5),
    );
    const registry = new HandlerRegistry();
    registerStatisticsHandlers(registry);
    // Gives back the envelope unopened, because some of the answers expected below are refusals.
    const ask = (activityId: string) => invoke(registry, operations.statistics.getSettlement, { activityId });
    return { ...fixture, chosen, ask, liveActivity: seededActivity(getDatabase()) };
  }

  // Gives the count on success and the error object otherwise, so one expectation can allow for
  // either outcome.
  const orderCount = (envelope: ResultEnvelope<ActivitySettlement>) =>
    envelope.success ? envelope.data.statistics.metrics.effectiveOrderCount : envelope.error;

  it("reads the restored database's figures after a restore, which can write the log back while they are read", async () => {
    const { service, chosen, ask, liveActivity } = await liveWithBackup(20_000);
    // Besides checking the starting count, this gets the statistics going on the old file before
    // it is replaced.
    expect(orderCount(await ask(liveActivity))).toBe(20_000);

    const preview = await service.previewRestore(chosen);
    // Left pending so that the restore begins while the figures are still being read.
    const during = ask(liveActivity);
    await service.restore(preview.fileToken);
    // Read before the restore closed the database, or stopped with it as any request then is.
    expect([20_000, { code: 'INTERNAL_ERROR', message: internalErrorMessage }]).toContainEqual(
      orderCount(await during),
    );

    // The connection is looked up again, since the restore replaced the one used before.
    const restoredActivity = seededActivity(getDatabase());
    // The two databases were seeded separately, so their activities have different ids and the old
    // id can serve as proof below.
    expect(restoredActivity).not.toBe(liveActivity);
    expect(orderCount(await ask(restoredActivity))).toBe(5);
    // Finding the old activity would mean that the read still went to the replaced database.
    expect(orderCount(await ask(liveActivity))).toEqual({ code: 'NOT_FOUND', message: '活动不存在。' });
  });

  it('lets go of the file when the process connection closes, which then leaves no log behind', async () => {
    const { ask, liveActivity, databasePath } = await liveWithBackup(3);
    // Makes the statistics read the file once, so that there is something to let go of.
    expect(orderCount(await ask(liveActivity))).toBe(3);
    closeDatabase();
    // SQLite removes the -wal and -shm files when the last connection to a database closes; one
    // left behind means that the file is still held open.
    expect(['-wal', '-shm'].filter((suffix) => existsSync(databasePath + suffix))).toEqual([]);
  });

  it('lets a manual backup copy the database whole while the figures are read', async () => {
    const { service, ask, liveActivity } = await liveWithBackup(20_000);
    // Awaited so that the next request starts reading without the delay of a first one.
    await ask(liveActivity);
    const during = ask(liveActivity);
    const backup = await service.createManual();
    // The backup must not cut the read short, and the read must not leave the copy short of
    // orders.
    expect(orderCount(await during)).toBe(20_000);
    expect(backup).toMatchObject({ status: 'completed', summary: { orderCount: 20_000 } });
  });
});
