/*
 * Turns the rows that two repositories return for an activity into headline metrics, payment
 * shares, rankings, hourly buckets and a closing account. The activity is looked up first, so an
 * unknown id ends in a not-found error before anything is computed. The ranked products are then
 * read once and feed the metrics, the team groups and the category groups, while the revenue from
 * the metrics becomes the base of the payment shares. A settlement wraps these same statistics and
 * adds inventory, refunds and anomalies. An answer takes several queries and no transaction is
 * opened here, so a caller that needs figures of one moment must wrap the call in one, as the
 * statistics thread does.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { RefundRepository } from '../repositories/refund-repository.js';
import { StatisticsRepository } from '../repositories/statistics-repository.js';
import { ungroupedName } from '../shared/contracts/plain-values.js';
import {
  type ActivitySettlement,
  type ActivityStatistics,
  activitySettlementSchema,
  activityStatisticsSchema,
  type GroupStatistic,
  type HourlyStatistic,
  type OperatingMetrics,
  operatingMetricsSchema,
  type PaymentStatistic,
  type ProductStatistic,
  type SettlementAnomaly,
  settlementRefundLimit,
} from '../shared/contracts/statistics.js';
import { AppError, errorCodes } from '../shared/errors/index.js';
import { activityNotFoundMessage } from '../shared/errors/messages.js';
import { calculateAverageOrderValueCents } from '../shared/money/average-order-value.js';
import { roundedQuotient, sumExact } from '../shared/money/exact-sum.js';
import { paymentMethodCodes, paymentMethodNames } from '../shared/money/payment-methods.js';
import { nowTimestamp } from '../shared/time.js';

/**
 * A whole share in basis points, so 2,500 stands for 25 %.
 */
const fullShareBasisPoints = 10_000;
const groupNameCollator = new Intl.Collator('zh-CN');

/**
 * Also called with a single value, so that a lone figure passes through the same `sumExact` as the
 * totals do.
 */
const exactSum = (...values: number[]) => sumExact(values);

const atLeastZero = (value: number) => Math.max(value, 0);

/**
 * `count` queries the database and `message` words the result; `message` is called just for counts
 * above zero.
 */
interface AnomalyRule extends Pick<SettlementAnomaly, 'code' | 'severity'> {
  count(statistics: StatisticsRepository, activityId: string): number;
  message(count: number): string;
}

/**
 * `buildAnomalies` walks this array, so a new check needs no more than an entry here, with a code
 * and severity that `SettlementAnomaly` allows.
 */
const anomalyRules: readonly AnomalyRule[] = [
  {
    code: 'stock_mismatch',
    severity: 'error',
    count: (statistics, activityId) => statistics.countStockMismatches(activityId),
    message: (count) => `${count} 个商品的当前库存与库存流水不一致。`,
  },
  {
    code: 'payment_incomplete',
    severity: 'error',
    count: (statistics, activityId) => statistics.countIncompletePayments(activityId),
    message: (count) => `${count} 笔订单的支付金额与实收金额不一致。`,
  },
  {
    code: 'unfinished_draft',
    severity: 'warning',
    count: (statistics, activityId) => statistics.countUnfinishedDrafts(activityId),
    // The wording leaves the number out, but the anomaly still carries it in its `count` field.
    message: () => '当前活动仍有未完成购物车草稿。',
  },
];

/** The live figures and the closing account of an activity, recomputed from the stored rows on every call. */
export class StatisticsService {
  private readonly statistics: StatisticsRepository;
  private readonly refunds: RefundRepository;

  /**
   * Both repositories share one connection, so a transaction the caller opens on it covers the
   * reads of both.
   */
  constructor(db: DatabaseConnection) {
    this.statistics = new StatisticsRepository(db);
    this.refunds = new RefundRepository(db);
  }

  getActivity(activityId: string): ActivityStatistics {
    const activity = this.requireActivity(activityId);
    const products = this.rankProducts(activityId);
    const metrics = this.buildMetrics(activityId, products);
    // `rawOutQuantity` exists for `buildMetrics`; it is dropped here so that the answer and the
    // groups work with the clamped quantity.
    const ranked = products.map(({ rawOutQuantity: _raw, ...product }) => product);
    return activityStatisticsSchema.parse({
      activityId: activity.id,
      activityName: activity.name,
      activityDate: activity.activityDate,
      venue: activity.venue,
      status: activity.status,
      metrics,
      payments: this.buildPayments(activityId, metrics.effectiveRevenueCents),
      products: ranked,
      teams: this.groupProducts(ranked, 'teamName'),
      categories: this.groupProducts(ranked, 'categoryName'),
      hourly: this.buildHourly(activityId),
      generatedAt: nowTimestamp(),
    });
  }

  /** The headline figures alone, without the splits, rankings and buckets of `getActivity`. */
  getMetrics(activityId: string): OperatingMetrics {
    // Called for its throw alone; the activity's own row plays no part in the metrics.
    this.requireActivity(activityId);
    return operatingMetricsSchema.parse(this.buildMetrics(activityId, this.rankProducts(activityId)));
  }

  /**
   * `getActivity` goes first because it rejects an unknown id before the settlement queries run.
   * The nested statistics keep their own `generatedAt`, taken slightly earlier than the
   * settlement's.
   */
  getSettlement(activityId: string): ActivitySettlement {
    const statistics = this.getActivity(activityId);
    const times = this.statistics.getSettlementTimes(activityId);
    return activitySettlementSchema.parse({
      statistics,
      inventory: this.statistics.listSettlementInventory(activityId),
      refunds: this.refunds.list(activityId, settlementRefundLimit),
      anomalies: this.buildAnomalies(activityId),
      firstOrderAt: times.firstOrderAt,
      lastOrderAt: times.lastOrderAt,
      generatedAt: nowTimestamp(),
    });
  }

  /** One entry per payment method in the listing order, used or not; shares are of `totalRevenueCents`. */
  buildPayments(activityId: string, totalRevenueCents: number): PaymentStatistic[] {
    // Keyed by method code, so this relies on one row per method: a second row with the same code
    // would replace the first instead of adding to it.
    const rows = new Map(this.statistics.listPayments(activityId).map((row) => [row.methodCode, row]));
    return paymentMethodCodes.map((methodCode) => {
      const row = rows.get(methodCode);
      const grossAmountCents = exactSum(row?.grossAmountCents ?? 0);
      const refundAmountCents = exactSum(row?.refundAmountCents ?? 0);
      const netAmountCents = atLeastZero(exactSum(grossAmountCents, -refundAmountCents));
      // The zero check keeps the BigInt division from throwing, and BigInt keeps the product exact
      // beyond the safe integer range. A net of 3,000 in a total of 12,000 gives 30,000,000 /
      // 12,000 = 2,500. The cap matters because each net is clamped by itself: if one method nets
      // 1,000 and another -200, a total of 800 would give the first 12,500. Shares are rounded one
      // by one and need not add up to 10,000.
      const shareBasisPoints =
        totalRevenueCents === 0
          ? 0
          : Math.min(
              fullShareBasisPoints,
              roundedQuotient(
                BigInt(netAmountCents) * BigInt(fullShareBasisPoints),
                BigInt(totalRevenueCents),
              ),
            );
      return {
        methodCode,
        methodName: paymentMethodNames[methodCode],
        grossAmountCents,
        refundAmountCents,
        netAmountCents,
        effectiveOrderCount: row?.effectiveOrderCount ?? 0,
        shareBasisPoints,
      };
    });
  }

  /**
   * Totals of the ranked products by team or category name ("未分类" for none): most pieces out
   * first, then by name in Chinese collation; groups equal in both keep the ranking's order.
   */
  groupProducts(products: readonly ProductStatistic[], field: 'teamName' | 'categoryName'): GroupStatistic[] {
    const groups = new Map<string, GroupStatistic>();
    for (const product of products) {
      // Replaces null or undefined, not an empty string, which would form a group of its own. A
      // team or category that really bears the ungrouped name shares that group.
      const name = product[field] ?? ungroupedName;
      const group = groups.get(name) ?? {
        name,
        effectiveOutQuantity: 0,
        referenceAmountCents: 0,
        currentStock: 0,
      };
      groups.set(name, {
        name,
        effectiveOutQuantity: exactSum(group.effectiveOutQuantity, product.effectiveOutQuantity),
        referenceAmountCents: exactSum(group.referenceAmountCents, product.referenceAmountCents),
        currentStock: exactSum(group.currentStock, product.currentStock),
      });
    }
    // The map yields groups in order of first appearance and the sort is stable, which is what
    // preserves the ranking between equals.
    return [...groups.values()].sort(
      (left, right) =>
        right.effectiveOutQuantity - left.effectiveOutQuantity ||
        groupNameCollator.compare(left.name, right.name),
    );
  }

  /** 24 buckets by the local hour of completion; orders of different days share them. */
  buildHourly(activityId: string): HourlyStatistic[] {
    // A bucket's index equals its hour, which the lookup by `getHours()` below depends on.
    const buckets = Array.from({ length: 24 }, (_, hour) => ({
      hour,
      label: `${String(hour).padStart(2, '0')}:00`,
      effectiveRevenueCents: 0,
      effectiveOrderCount: 0,
      effectiveOutQuantity: 0,
    }));
    for (const row of this.statistics.listHourlyOrders(activityId)) {
      // `row.minute` is a UTC time cut to the minute, and `getHours()` applies the offset valid on
      // that date. In Asia/Kolkata `2026-03-05T03:45` is 09:15 and lands in bucket 9. Rows grouped
      // by whole UTC hours would not do, since 04:29 and 04:35 UTC fall into different local hours
      // there.
      const bucket = buckets[new Date(`${row.minute}:00.000Z`).getHours()];
      // An unreadable time makes `getHours()` return NaN, which finds no bucket; throwing keeps
      // the order from silently vanishing from the figures.
      if (!bucket) throw new RangeError(`订单完成时间无法识别：${row.minute}`);
      bucket.effectiveRevenueCents = exactSum(bucket.effectiveRevenueCents, row.revenueCents);
      bucket.effectiveOrderCount = exactSum(bucket.effectiveOrderCount, row.effectiveOrderCount);
      bucket.effectiveOutQuantity = exactSum(bucket.effectiveOutQuantity, row.outQuantity);
    }
    return buckets;
  }

  /** What needs attention before the books are closed, in rule order; empty when all is well. */
  buildAnomalies(activityId: string): SettlementAnomaly[] {
    // Rules run one after another, and an empty array from the callback makes `flatMap` leave that
    // rule out.
    return anomalyRules.flatMap((rule) => {
      const count = rule.count(this.statistics, activityId);
      return count > 0
        ? [{ code: rule.code, severity: rule.severity, message: rule.message(count), count }]
        : [];
    });
  }

  private requireActivity(activityId: string) {
    const activity = this.statistics.findActivity(activityId);
    if (!activity) throw new AppError(errorCodes.notFound, activityNotFoundMessage);
    return activity;
  }

  /** The order-level figures with the line and stock figures summed over the activity's products. */
  private buildMetrics(
    activityId: string,
    products: ReadonlyArray<{ referenceAmountCents: number; rawOutQuantity: number; currentStock: number }>,
  ): OperatingMetrics {
    const orders = this.statistics.getMetrics(activityId);
    // Revenue subtracts `countedRefundAmountCents`, whereas the reported refund figure below is
    // `refundAmountCents`; the two are separate sums and must not be swapped. Received 1,000 with
    // 300 counted gives 700.
    const effectiveRevenueCents = atLeastZero(
      exactSum(orders.receivedAmountCents, -exactSum(orders.countedRefundAmountCents)),
    );
    const referenceAmountCents = exactSum(...products.map((product) => product.referenceAmountCents));
    // The out quantity is clamped after summing the raw values: products at 5 and -2 give 3 here,
    // while the product list and the groups show 5 and 0. The discount is not clamped and turns
    // negative when revenue exceeds the reference amount.
    return {
      effectiveRevenueCents,
      effectiveOrderCount: exactSum(orders.effectiveOrderCount),
      effectiveOutQuantity: atLeastZero(exactSum(...products.map((product) => product.rawOutQuantity))),
      referenceAmountCents,
      discountAmountCents: exactSum(referenceAmountCents, -effectiveRevenueCents),
      refundAmountCents: exactSum(orders.refundAmountCents),
      averageOrderValueCents: calculateAverageOrderValueCents(
        effectiveRevenueCents,
        orders.effectiveOrderCount,
      ),
      remainingStock: exactSum(...products.map((product) => product.currentStock)),
    };
  }

  /** The ranked products with their figures clamped, keeping the raw out quantity for the metric. */
  private rankProducts(activityId: string): Array<ProductStatistic & { rawOutQuantity: number }> {
    // The order of the rows is the ranking; nothing here sorts again, so it comes from
    // `listProducts`.
    return this.statistics.listProducts(activityId).map((row) => ({
      activityProductId: row.activityProductId,
      productCode: row.productCode,
      productName: row.productName,
      teamName: row.teamName,
      categoryName: row.categoryName,
      effectiveOutQuantity: atLeastZero(exactSum(row.outQuantity)),
      effectiveOrderCount: row.effectiveOrderCount,
      referenceAmountCents: exactSum(row.referenceAmountCents),
      currentStock: row.currentStock,
      rawOutQuantity: row.outQuantity,
    }));
  }
}
