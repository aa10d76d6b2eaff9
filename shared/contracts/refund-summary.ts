/*
 * Describes a refund and its items for reading. The refund operations answer this shape and the
 * order detail embeds it, so a changed field reaches both.
 */
import { z } from 'zod';
import { identifierSchema, nonNegativeSafeIntegerSchema, timestampSchema } from './common.js';
import { paymentMethodCodeSchema } from './payment-method.js';

/**
 * `orderItemId` ties the amount to one line of the order. The quantity is at least 1, but the
 * amount may be 0.
 */
export const refundItemSummarySchema = z.object({
  id: identifierSchema,
  orderItemId: identifierSchema,
  productName: z.string().min(1),
  quantity: nonNegativeSafeIntegerSchema.min(1),
  amountCents: nonNegativeSafeIntegerSchema,
});

/** A refund as every reader shows it: on its own and inside the order detail. */
export const refundSummarySchema = z.object({
  id: identifierSchema,
  requestId: z.string().nullable(),
  orderId: identifierSchema,
  orderNumber: z.string().min(1),
  refundNumber: z.string().min(1),
  type: z.enum(['full', 'partial', 'cancellation']),
  status: z.enum(['completed', 'cancelled']),
  amountCents: nonNegativeSafeIntegerSchema,
  restock: z.boolean(),
  restoredQuantity: nonNegativeSafeIntegerSchema,
  paymentMethodCode: paymentMethodCodeSchema,
  paymentMethodName: z.string().min(1),
  reason: z.string().min(1),
  operatorName: z.string().min(1),
  refundedAt: timestampSchema,
  items: z.array(refundItemSummarySchema),
});

/**
 * Inferred from the schema, so the nullable `requestId` has to be handled wherever the type is
 * used.
 */
export type RefundItemSummary = z.infer<typeof refundItemSummarySchema>;
export type RefundSummary = z.infer<typeof refundSummarySchema>;
