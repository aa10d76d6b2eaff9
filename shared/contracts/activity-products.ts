/*
 * Describes a product as offered within one activity, and the input that selects an activity by
 * its id.
 */
import { z } from 'zod';
import { identifierSchema, nonNegativeSafeIntegerSchema, timestampSchema } from './common.js';

export const activityIdInputSchema = z.strictObject({ activityId: identifierSchema });

/**
 * `id` names the product's entry in the activity, `productId` the catalog product. Nullable fields
 * must still be present, and a negative price or stock fails the parse.
 */
export const activityProductSchema = z.object({
  id: identifierSchema,
  activityId: identifierSchema,
  productId: identifierSchema,
  productCode: z.string().min(1),
  productName: z.string().min(1),
  teamName: z.string().nullable(),
  categoryName: z.string().nullable(),
  memberName: z.string().nullable(),
  specification: z.string().nullable(),
  imagePath: z.string().nullable(),
  priceCents: nonNegativeSafeIntegerSchema,
  openingStock: nonNegativeSafeIntegerSchema,
  currentStock: nonNegativeSafeIntegerSchema,
  lowStockThreshold: nonNegativeSafeIntegerSchema,
  isEnabled: z.boolean(),
  isFavorite: z.boolean(),
  isHighFrequency: z.boolean(),
  lastSoldAt: timestampSchema.nullable(),
});
export type ActivityProduct = z.infer<typeof activityProductSchema>;
