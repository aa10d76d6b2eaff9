/*
 * Describes the stock of an activity's products, the manual adjustment of one product and the list
 * of past movements. An adjustment names a mode and a quantity without a sign; its result and the
 * movement records hold a signed change with the stock before and after. Stock levels cannot be
 * negative in these shapes, while changes can.
 */
import { z } from 'zod';
import { stockAdjustmentModes } from '../stock-adjustment.js';
import {
  identifierSchema,
  nameInputSchema,
  nonNegativeSafeIntegerSchema,
  safeIntegerSchema,
  textInputSchema,
  timestampSchema,
} from './common.js';

/**
 * `as const` keeps the literal strings, which `z.enum` needs to give `type` a precise union
 * instead of `string`.
 */
export const stockMovementTypes = [
  'initial_import',
  'sale',
  'cancellation',
  'refund',
  'increase',
  'decrease',
  'set',
] as const;

export const adjustmentQuantityMessage = '调整数量必须大于 0。';

export const inventoryActivityInputSchema = z.strictObject({ activityId: identifierSchema });

/**
 * `effectiveOutQuantity` is the one signed number here, so a reader must be ready for a value
 * below zero.
 */
export const inventoryItemSchema = z.object({
  activityProductId: identifierSchema,
  activityId: identifierSchema,
  productId: identifierSchema,
  productCode: z.string().min(1),
  productName: z.string().min(1),
  teamName: z.string().nullable(),
  categoryName: z.string().nullable(),
  specification: z.string().nullable(),
  imagePath: z.string().nullable(),
  openingStock: nonNegativeSafeIntegerSchema,
  currentStock: nonNegativeSafeIntegerSchema,
  lowStockThreshold: nonNegativeSafeIntegerSchema,
  effectiveOutQuantity: safeIntegerSchema,
  movementCount: nonNegativeSafeIntegerSchema,
  isEnabled: z.boolean(),
});

/**
 * The quantity's own range admits 0 because that is valid in one mode; the check across both
 * fields below refuses it for the others.
 */
export const adjustInventoryInputSchema = z
  .strictObject({
    activityProductId: identifierSchema,
    mode: z.enum(stockAdjustmentModes),
    quantity: z.number().int().min(0).max(10_000_000),
    reason: nameInputSchema().min(1).max(200),
    notes: textInputSchema().trim().max(500).nullable(),
  })
  .superRefine((input, context) => {
    // With quantity 0, `set` passes and brings stock to nothing, while another mode fails. The
    // issue is put on `quantity`, so a form can show the message at that field.
    if (input.mode !== 'set' && input.quantity === 0) {
      context.addIssue({ code: 'custom', path: ['quantity'], message: adjustmentQuantityMessage });
    }
  });

/**
 * A change of 0 is refused, so an adjustment that moved nothing has no valid result.
 */
export const inventoryAdjustmentResultSchema = z.object({
  movementId: identifierSchema,
  activityProductId: identifierSchema,
  mode: z.enum(stockAdjustmentModes),
  quantityChange: safeIntegerSchema.refine((change) => change !== 0),
  stockBefore: nonNegativeSafeIntegerSchema,
  stockAfter: nonNegativeSafeIntegerSchema,
  reason: z.string().min(1),
  createdAt: timestampSchema,
});

/**
 * `activityProductId` may be null but not left out: a call without a product must say so.
 */
export const listStockMovementsInputSchema = z.strictObject({
  activityId: identifierSchema,
  activityProductId: identifierSchema.nullable(),
});

/**
 * Unlike an adjustment result, a movement may hold a change of 0. `orderNumber` is null when there
 * is no order to name.
 */
export const stockMovementSchema = z.object({
  id: identifierSchema,
  activityProductId: identifierSchema,
  productName: z.string().min(1),
  type: z.enum(stockMovementTypes),
  quantityChange: safeIntegerSchema,
  stockBefore: nonNegativeSafeIntegerSchema,
  stockAfter: nonNegativeSafeIntegerSchema,
  orderNumber: z.string().nullable(),
  reason: z.string().min(1),
  operatorName: z.string().min(1),
  createdAt: timestampSchema,
});

export type InventoryItem = z.infer<typeof inventoryItemSchema>;
/**
 * `z.output` is the type after parsing, when `reason` and `notes` are already trimmed.
 */
export type AdjustInventoryInput = z.output<typeof adjustInventoryInputSchema>;
export type InventoryAdjustmentResult = z.infer<typeof inventoryAdjustmentResultSchema>;
export type ListStockMovementsInput = z.output<typeof listStockMovementsInputSchema>;
export type StockMovement = z.infer<typeof stockMovementSchema>;
