/*
 * Describes the statistics of one activity and the settlement built around them, and infers the
 * TypeScript types from the same schemas so that the two cannot drift apart. Small row schemas for
 * payments, products, groups and hours are assembled into the activity statistics, which the
 * settlement then nests whole beside inventory, refunds and anomalies. Each figure is checked
 * alone for its range: no schema compares totals with rows or one figure with another.
 */
import { z } from 'zod';
import { activityDateSchema, activityStatusSchema } from './activities.js';
import { identifierSchema, nonNegativeSafeIntegerSchema, safeIntegerSchema } from './common.js';
import { paymentMethodCodeSchema } from './payment-method.js';
import { refundSummarySchema } from './refund-summary.js';

export const statisticsActivityInputSchema = z.strictObject({ activityId: identifierSchema });
export type StatisticsActivityInput = z.output<typeof statisticsActivityInputSchema>;

/**
 * Only the discount takes the schema that admits negative integers; under the non-negative one, a
 * single overpaid total would make the whole statistics object fail.
 */
export const operatingMetricsSchema = z.object({
  effectiveRevenueCents: nonNegativeSafeIntegerSchema,
  effectiveOrderCount: nonNegativeSafeIntegerSchema,
  effectiveOutQuantity: nonNegativeSafeIntegerSchema,
  referenceAmountCents: nonNegativeSafeIntegerSchema,
  /** Negative when more was received than the reference. */
  discountAmountCents: safeIntegerSchema,
  refundAmountCents: nonNegativeSafeIntegerSchema,
  averageOrderValueCents: nonNegativeSafeIntegerSchema,
  remainingStock: nonNegativeSafeIntegerSchema,
});

/**
 * The share is in whole basis points, where 10,000 is everything: 2,500 means 25%. Because shares
 * are integers, three equal ones of 3,333 add up to 9,999, so don't rely on the sum being 10,000.
 */
export const paymentStatisticSchema = z.object({
  methodCode: paymentMethodCodeSchema,
  methodName: z.string().min(1),
  grossAmountCents: nonNegativeSafeIntegerSchema,
  refundAmountCents: nonNegativeSafeIntegerSchema,
  netAmountCents: nonNegativeSafeIntegerSchema,
  effectiveOrderCount: nonNegativeSafeIntegerSchema,
  shareBasisPoints: z.number().int().min(0).max(10_000),
});

export const productStatisticSchema = z.object({
  activityProductId: identifierSchema,
  productCode: z.string().min(1),
  productName: z.string().min(1),
  teamName: z.string().nullable(),
  categoryName: z.string().nullable(),
  effectiveOutQuantity: nonNegativeSafeIntegerSchema,
  effectiveOrderCount: nonNegativeSafeIntegerSchema,
  referenceAmountCents: nonNegativeSafeIntegerSchema,
  currentStock: nonNegativeSafeIntegerSchema,
});

/**
 * One shape serves both teams and categories. The name cannot be null or empty here, while a
 * product's teamName and categoryName may be null, so a group for such products needs a label of
 * its own.
 */
export const groupStatisticSchema = z.object({
  name: z.string().min(1),
  effectiveOutQuantity: nonNegativeSafeIntegerSchema,
  referenceAmountCents: nonNegativeSafeIntegerSchema,
  currentStock: nonNegativeSafeIntegerSchema,
});

export const hourlyStatisticSchema = z.object({
  hour: z.number().int().min(0).max(23),
  label: z.string().min(1),
  effectiveRevenueCents: nonNegativeSafeIntegerSchema,
  effectiveOrderCount: nonNegativeSafeIntegerSchema,
  effectiveOutQuantity: nonNegativeSafeIntegerSchema,
});

/**
 * The fixed lengths demand a row for each payment method and each hour even when its figures are
 * 0; leaving out empty rows fails the parse. Six is also the number of entries in
 * paymentMethodCodes, so a new method must change both. Only the count is checked, not order or
 * duplicates.
 */
export const activityStatisticsSchema = z.object({
  activityId: identifierSchema,
  activityName: z.string().min(1),
  activityDate: activityDateSchema,
  venue: z.string().nullable(),
  status: activityStatusSchema,
  metrics: operatingMetricsSchema,
  payments: z.array(paymentStatisticSchema).length(6),
  products: z.array(productStatisticSchema),
  teams: z.array(groupStatisticSchema),
  categories: z.array(groupStatisticSchema),
  hourly: z.array(hourlyStatisticSchema).length(24),
  generatedAt: z.string().min(1),
});

/**
 * Decreases are given as counts of 0 or more, like increases, so the direction lies in the field
 * and not in a sign.
 */
export const settlementInventoryItemSchema = z.object({
  activityProductId: identifierSchema,
  productCode: z.string().min(1),
  productName: z.string().min(1),
  openingStock: nonNegativeSafeIntegerSchema,
  increasedQuantity: nonNegativeSafeIntegerSchema,
  saleOutQuantity: nonNegativeSafeIntegerSchema,
  cancellationRestockQuantity: nonNegativeSafeIntegerSchema,
  refundRestockQuantity: nonNegativeSafeIntegerSchema,
  decreasedQuantity: nonNegativeSafeIntegerSchema,
  currentStock: nonNegativeSafeIntegerSchema,
  movementCount: nonNegativeSafeIntegerSchema,
});

/**
 * Both the enum in the anomaly schema and the SettlementAnomalyCode type derive from this tuple,
 * so a code added here reaches both.
 */
export const settlementAnomalyCodes = ['stock_mismatch', 'payment_incomplete', 'unfinished_draft'] as const;

/**
 * The count starts at 1: an anomaly that was not found is left out of the list, not reported with
 * 0.
 */
export const settlementAnomalySchema = z.object({
  code: z.enum(settlementAnomalyCodes),
  severity: z.enum(['warning', 'error']),
  message: z.string().min(1),
  count: nonNegativeSafeIntegerSchema.min(1),
});

/** The refunds listed in a settlement: the newest ones, up to this many. */
export const settlementRefundLimit = 500;

/**
 * A refund list longer than the limit is refused, not shortened, so it has to be cut before it
 * gets here.
 */
export const activitySettlementSchema = z.object({
  statistics: activityStatisticsSchema,
  inventory: z.array(settlementInventoryItemSchema),
  refunds: z.array(refundSummarySchema).max(settlementRefundLimit),
  anomalies: z.array(settlementAnomalySchema),
  firstOrderAt: z.string().nullable(),
  lastOrderAt: z.string().nullable(),
  generatedAt: z.string().min(1),
});

export type OperatingMetrics = z.infer<typeof operatingMetricsSchema>;
export type PaymentStatistic = z.infer<typeof paymentStatisticSchema>;
export type ProductStatistic = z.infer<typeof productStatisticSchema>;
export type GroupStatistic = z.infer<typeof groupStatisticSchema>;
export type HourlyStatistic = z.infer<typeof hourlyStatisticSchema>;
export type ActivityStatistics = z.infer<typeof activityStatisticsSchema>;
export type SettlementInventoryItem = z.infer<typeof settlementInventoryItemSchema>;
export type SettlementAnomalyCode = (typeof settlementAnomalyCodes)[number];
export type SettlementAnomaly = z.infer<typeof settlementAnomalySchema>;
export type ActivitySettlement = z.infer<typeof activitySettlementSchema>;
