import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import { OrderService } from './order-service.js';
import { StatisticsService } from './statistics-service.js';
import { saleInput } from './test-support/order-fixtures.js';

// The hour of an order is the hour on the computer's clock when it was completed, so the zone's
// offset on that day counts, not today's offset nor UTC.
const zoneBefore = process.env.TZ;
let temporary: TemporaryDatabase;

beforeEach(() => {
  temporary = createTemporaryDatabase();
});

afterEach(() => {
  temporary.dispose();
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

it.each([
  {
    zone: 'Europe/Berlin',
    // 23:30 on the last day of winter time and 23:10 on the first day of summer time.
    completedAt: ['2026-03-28T22:30:00.000Z', '2026-03-29T21:10:00.000Z'],
    hours: [23, 23],
  },
  {
    zone: 'America/New_York',
    // 01:59 before the clocks go back, 01:30 of the repeated hour, 02:00 after it.
    completedAt: ['2026-11-01T05:59:00.000Z', '2026-11-01T06:30:00.000Z', '2026-11-01T07:00:00.000Z'],
    hours: [1, 1, 2],
  },
  {
    zone: 'Asia/Kolkata',
    // Half an hour off UTC: 09:15, 09:59 and 10:05 local time.
    completedAt: ['2026-03-05T03:45:00.000Z', '2026-03-05T04:29:59.999Z', '2026-03-05T04:35:00.000Z'],
    hours: [9, 9, 10],
  },
])('buckets orders by the local hour in $zone', ({ zone, completedAt, hours }) => {
  process.env.TZ = zone;
  const { db } = temporary;
  const activityId = insertActivity(db);
  const badge = insertActivityProduct(db, { activityId, priceCents: 100, openingStock: 100 });
  const orders = new OrderService(db);
  completedAt.forEach((at, index) => {
    const order = orders.create(
      saleInput({
        activityId,
        items: [{ activityProductId: badge, quantity: index + 1 }],
        receivedAmountCents: 100 * (index + 1),
      }),
    );
    db.prepare('UPDATE orders SET completed_at = ? WHERE id = ?').run(at, order.id);
  });

  const expected = new Map<number, { revenue: number; orders: number; out: number }>();
  hours.forEach((hour, index) => {
    const bucket = expected.get(hour) ?? { revenue: 0, orders: 0, out: 0 };
    expected.set(hour, {
      revenue: bucket.revenue + 100 * (index + 1),
      orders: bucket.orders + 1,
      out: bucket.out + index + 1,
    });
  });
  const hourly = new StatisticsService(db).getActivity(activityId).hourly;
  expect(hourly.map((bucket) => bucket.hour)).toEqual([...Array(24).keys()]);
  for (const bucket of hourly) {
    const figures = expected.get(bucket.hour) ?? { revenue: 0, orders: 0, out: 0 };
    expect([bucket.effectiveRevenueCents, bucket.effectiveOrderCount, bucket.effectiveOutQuantity]).toEqual([
      figures.revenue,
      figures.orders,
      figures.out,
    ]);
  }
});
