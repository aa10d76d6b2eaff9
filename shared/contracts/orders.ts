/*
 * Describes placing, listing, reading and cancelling orders. Lists use the summary; creating,
 * reading and cancelling answer the detail, which extends the summary with items, payments and
 * refunds. Amounts are whole cents. Inputs are strict and their free text is trimmed, while
 * results are checked more loosely.
 */
import { z } from 'zod';
import {
  identifierSchema,
  nameInputSchema,
  nonNegativeSafeIntegerSchema,
  safeIntegerSchema,
  textInputSchema,
  timestampSchema,
  ulidSchema,
} from './common.js';
import { paymentMethodCodeSchema } from './payment-method.js';
import { refundSummarySchema } from './refund-summary.js';

/**
 * Used for orders, for their payments and for the list filter, so a new status is accepted in all
 * three at once.
 */
export const orderStatusSchema = z.enum(['completed', 'cancelled', 'refunded', 'partially_refunded']);
export type OrderStatus = z.infer<typeof orderStatusSchema>;

/**
 * With `maxOrderLines` this caps an order at 1,000,000 × 500 = 500,000,000 units, far inside the
 * safe integer range.
 */
export const maxOrderLineQuantity = 1_000_000;
export const maxOrderLines = 500;

/**
 * The limits hold per line. Two lines with the same product pass the schema, so its total can
 * exceed the maximum for one line.
 */
export const orderLineInputSchema = z.strictObject({
  activityProductId: identifierSchema,
  quantity: z.number().int().min(1).max(maxOrderLineQuantity),
});

/**
 * `requestId` must be a ULID in upper case: 26 characters, without I, L, O or U.
 * `receivedAmountCents` may be 0, and `confirmExcessReceived` must be sent even when it is false.
 */
export const createOrderInputSchema = z.strictObject({
  requestId: ulidSchema,
  activityId: identifierSchema,
  items: z.array(orderLineInputSchema).min(1).max(maxOrderLines),
  receivedAmountCents: nonNegativeSafeIntegerSchema,
  paymentMethodCode: paymentMethodCodeSchema,
  notes: textInputSchema().trim().max(1000).nullable(),
  confirmExcessReceived: z.boolean(),
});

/**
 * Trimmed before its length is checked, so a reason of spaces alone fails; line breaks inside it
 * fail too.
 */
const reasonSchema = nameInputSchema().min(1).max(500);

/**
 * Each filter may be null but must be present. `query` is trimmed and may end up as '', which
 * differs from null. `limit` has no default.
 */
export const listOrdersInputSchema = z.strictObject({
  activityId: identifierSchema.nullable(),
  status: orderStatusSchema.nullable(),
  paymentMethodCode: paymentMethodCodeSchema.nullable(),
  query: textInputSchema().trim().max(100).nullable(),
  limit: z.number().int().min(1).max(500),
});

export const orderIdInputSchema = z.strictObject({ orderId: identifierSchema });

export const cancelOrderInputSchema = z.strictObject({ orderId: identifierSchema, reason: reasonSchema });

export const cancelLastOrderInputSchema = z.strictObject({
  activityId: identifierSchema,
  reason: reasonSchema,
});

/**
 * `discountAmountCents` is signed, unlike the two amounts before it, so code that shows or sums it
 * must allow for negative values. `requestId` is any string here, not necessarily a ULID.
 */
export const orderSummarySchema = z.object({
  id: identifierSchema,
  orderNumber: z.string().min(1),
  requestId: z.string(),
  activityId: identifierSchema,
  activityName: z.string(),
  status: orderStatusSchema,
  referenceAmountCents: nonNegativeSafeIntegerSchema,
  receivedAmountCents: nonNegativeSafeIntegerSchema,
  discountAmountCents: safeIntegerSchema,
  itemQuantity: nonNegativeSafeIntegerSchema.min(1),
  paymentMethodCode: paymentMethodCodeSchema,
  paymentMethodName: z.string(),
  operatorName: z.string().min(1),
  completedAt: timestampSchema,
  cancelledAt: timestampSchema.nullable(),
});

/**
 * Carries its own code, names and unit price beside the ids, so a line can be shown without
 * looking up the product.
 */
export const orderItemSchema = z.object({
  id: identifierSchema,
  activityProductId: identifierSchema,
  productId: identifierSchema,
  productCode: z.string().min(1),
  productName: z.string().min(1),
  teamName: z.string().nullable(),
  categoryName: z.string().nullable(),
  memberName: z.string().nullable(),
  specification: z.string().nullable(),
  unitPriceCents: nonNegativeSafeIntegerSchema,
  quantity: nonNegativeSafeIntegerSchema.min(1),
  lineReferenceAmountCents: nonNegativeSafeIntegerSchema,
});

export const orderPaymentSchema = z.object({
  id: identifierSchema,
  methodCode: paymentMethodCodeSchema,
  methodName: z.string().min(1),
  amountCents: nonNegativeSafeIntegerSchema,
  status: orderStatusSchema,
  paidAt: timestampSchema,
});

/**
 * Has all the summary's fields, so a change there changes the detail too. An order without items
 * or payments fails, while `refunds` may be an empty list.
 */
export const orderDetailSchema = orderSummarySchema.extend({
  notes: z.string().nullable(),
  cancellationReason: z.string().nullable(),
  refundedAmountCents: nonNegativeSafeIntegerSchema,
  effectiveRevenueCents: nonNegativeSafeIntegerSchema,
  refundedQuantity: nonNegativeSafeIntegerSchema,
  items: z.array(orderItemSchema).min(1),
  payments: z.array(orderPaymentSchema).min(1),
  refunds: z.array(refundSummarySchema),
});

/**
 * The type holds the field types only: limits such as `min(1)` exist at parse time, and a value
 * built by hand has not passed them.
 */
export type OrderLineInput = z.infer<typeof orderLineInputSchema>;
export type CreateOrderInput = z.infer<typeof createOrderInputSchema>;
export type ListOrdersInput = z.infer<typeof listOrdersInputSchema>;
export type OrderSummary = z.infer<typeof orderSummarySchema>;
export type OrderItem = z.infer<typeof orderItemSchema>;
export type OrderPayment = z.infer<typeof orderPaymentSchema>;
export type OrderDetail = z.infer<typeof orderDetailSchema>;
