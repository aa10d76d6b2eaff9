/*
 * Defines the reference lists and products the page reads, and the inputs that create or change
 * them. Text in inputs is trimmed and checked for characters that cannot be shown, while text in
 * results is only checked for type and, in places, for not being empty. Identifiers link the
 * parts: a product names its team and category by id and also carries their names, each of them
 * nullable.
 */
import { z } from 'zod';
import {
  emptyRecordInputSchema,
  identifierSchema,
  nameInputSchema,
  nonNegativeSafeIntegerSchema,
  textInputSchema,
  timestampSchema,
} from './common.js';
import { catalogTextLimits } from './plain-values.js';

/** A team or a category. */
export const referenceItemSchema = z.object({
  id: identifierSchema,
  name: z.string().min(1),
  isActive: z.boolean(),
});
export type ReferenceItem = z.infer<typeof referenceItemSchema>;

export const catalogReferencesSchema = z.object({
  teams: z.array(referenceItemSchema),
  categories: z.array(referenceItemSchema),
});
export type CatalogReferences = z.infer<typeof catalogReferencesSchema>;

/**
 * An empty record is required here, so `{}` passes and undefined fails.
 */
export const listReferencesInputSchema = emptyRecordInputSchema;

/**
 * Trimming comes before the length checks: a name of three spaces becomes '' and fails `min(1)`,
 * and outer spaces do not count towards the maximum.
 */
export const createReferenceInputSchema = z.strictObject({
  name: nameInputSchema().min(1).max(catalogTextLimits.referenceName),
});

export const productSchema = z.object({
  id: identifierSchema,
  productCode: z.string().min(1),
  name: z.string().min(1),
  teamId: identifierSchema.nullable(),
  teamName: z.string().nullable(),
  categoryId: identifierSchema.nullable(),
  categoryName: z.string().nullable(),
  memberName: z.string().nullable(),
  specification: z.string().nullable(),
  defaultPriceCents: nonNegativeSafeIntegerSchema,
  imagePath: z.string().nullable(),
  isActive: z.boolean(),
  isFavorite: z.boolean(),
  isHighFrequency: z.boolean(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type Product = z.infer<typeof productSchema>;

export const listProductsInputSchema = emptyRecordInputSchema;

/**
 * Nullable keys must still be sent, as null when there is no value. `memberName` and
 * `specification` have no minimum, so '' also passes and stays distinct from null.
 */
export const createProductInputSchema = z.strictObject({
  productCode: nameInputSchema().min(1).max(catalogTextLimits.productCode),
  name: nameInputSchema().min(1).max(catalogTextLimits.productName),
  teamId: identifierSchema.nullable(),
  categoryId: identifierSchema.nullable(),
  memberName: nameInputSchema().max(100).nullable(),
  specification: nameInputSchema().max(100).nullable(),
  defaultPriceCents: nonNegativeSafeIntegerSchema,
  imagePath: textInputSchema().trim().max(500).nullable(),
});
export type CreateProductInput = z.infer<typeof createProductInputSchema>;

export const idInputSchema = z.strictObject({ id: identifierSchema });

/**
 * Both flags are required, so changing one means sending the other with its present value.
 */
export const updateProductFlagsInputSchema = z.strictObject({
  id: identifierSchema,
  isFavorite: z.boolean(),
  isHighFrequency: z.boolean(),
});
export type ProductFlags = Pick<Product, 'isFavorite' | 'isHighFrequency'>;
