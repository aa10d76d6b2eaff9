import { z } from 'zod';
import { identifierSchema, nonNegativeSafeIntegerSchema } from './common.js';

export const exportWorkbookKinds = ['settlement', 'orders', 'stock_movements'] as const;
export const exportWorkbookKindSchema = z.enum(exportWorkbookKinds);
export type ExportWorkbookKind = z.infer<typeof exportWorkbookKindSchema>;

export const exportWorkbookInputSchema = z.strictObject({
  activityId: identifierSchema,
  kind: exportWorkbookKindSchema,
});
export type ExportWorkbookInput = z.infer<typeof exportWorkbookInputSchema>;

/** A cancelled dialog answers `cancelled` with the four nullable fields null and both lists empty. */
export const exportWorkbookResultSchema = z.object({
  cancelled: z.boolean(),
  fileName: z.string().nullable(),
  filePath: z.string().nullable(),
  fileSizeBytes: nonNegativeSafeIntegerSchema.nullable(),
  sheetNames: z.array(z.string()),
  /** Per sheet name, the data rows under its header (the overview sheet counts 1). */
  rowCounts: z.record(z.string(), nonNegativeSafeIntegerSchema),
});
export type ExportWorkbookResult = z.infer<typeof exportWorkbookResultSchema>;
