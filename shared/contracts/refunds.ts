/*
 * Checks the input for refunding a whole order and for listing refunds; strict objects make an
 * unknown key fail the parse instead of being dropped.
 */
import { z } from 'zod';
import { identifierSchema, nameInputSchema, ulidSchema } from './common.js';

export const createFullRefundInputSchema = z.strictObject({
  requestId: ulidSchema,
  orderId: identifierSchema,
  restock: z.boolean(),
  reason: nameInputSchema().min(1).max(500),
});

export const listRefundsInputSchema = z.strictObject({
  activityId: identifierSchema.nullable(),
  limit: z.number().int().min(1).max(500),
});

export type CreateFullRefundInput = z.output<typeof createFullRefundInputSchema>;
export type ListRefundsInput = z.output<typeof listRefundsInputSchema>;
