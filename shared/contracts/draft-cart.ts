/*
 * Describes the unfinished cart of an activity as it is saved, loaded and cleared. Saving sends
 * the whole list of items, which may be empty, and the answer adds an id and a time to the same
 * fields.
 */
import { z } from 'zod';
import {
  identifierSchema,
  nonNegativeSafeIntegerSchema,
  textInputSchema,
  timestampSchema,
} from './common.js';
import { paymentMethodCodeSchema } from './payment-method.js';

/**
 * Strict in both directions: an unknown key inside an item also makes a loaded draft fail, where
 * the cart around it would just drop one.
 */
export const draftItemSchema = z.strictObject({
  activityProductId: identifierSchema,
  quantity: nonNegativeSafeIntegerSchema.min(1),
});

export const draftCartActivityInputSchema = z.strictObject({ activityId: identifierSchema });

/**
 * The amount and its touched flag are checked separately, so null with `true` is valid.
 */
export const saveDraftCartInputSchema = z.strictObject({
  activityId: identifierSchema,
  items: z.array(draftItemSchema),
  receivedAmountCents: nonNegativeSafeIntegerSchema.nullable(),
  receivedAmountTouched: z.boolean(),
  paymentMethodCode: paymentMethodCodeSchema.nullable(),
  // Stored as sent: the draft keeps what the operator typed, surrounding spaces included.
  notes: textInputSchema().max(1000).nullable(),
});

export const draftCartSchema = z.object({
  activityId: identifierSchema,
  items: z.array(draftItemSchema),
  receivedAmountCents: nonNegativeSafeIntegerSchema.nullable(),
  receivedAmountTouched: z.boolean(),
  paymentMethodCode: paymentMethodCodeSchema.nullable(),
  notes: z.string().max(1000).nullable(),
  id: identifierSchema,
  updatedAt: timestampSchema,
});

export const draftCartClearResultSchema = z.object({ cleared: z.boolean() });

export type SaveDraftCartInput = z.infer<typeof saveDraftCartInputSchema>;
export type DraftCart = z.infer<typeof draftCartSchema>;
