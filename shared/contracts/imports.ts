/*
 * Describes a workbook import in two steps. Selecting a workbook answers a preview of its rows
 * with their issues and a `fileToken`, or null; confirming sends a token back with the target
 * activity, the chosen `sourceRows` and the options. The result then reports counts and messages.
 */
import { z } from 'zod';
import { emptyInputSchema, identifierSchema, nonNegativeSafeIntegerSchema } from './common.js';

/** The one sheet the import reads: the workbook's own name, Chinese in every language. */
export const sourceSheetName = '8月1日出库单';

/**
 * Zero fails, so row numbers and ordinals start at 1.
 */
const positiveIntegerSchema = z.number().int().positive();
const nonEmptyText = z.string().min(1);

/**
 * The three issue severities plus `ready`, which no issue can carry. A new severity would need a
 * place here and in the summary counts as well.
 */
export const importRowStatusSchema = z.enum(['ready', 'warning', 'pending', 'error']);

export const importIssueSchema = z.object({
  code: nonEmptyText,
  severity: z.enum(['warning', 'pending', 'error']),
  message: nonEmptyText,
});

/**
 * `issues` and `status` are checked on their own; the schema does not compare them, so whoever
 * builds a row must keep them in step.
 */
export const importPreviewRowSchema = z.object({
  sourceRow: positiveIntegerSchema,
  sourceOrdinal: positiveIntegerSchema,
  teamName: nonEmptyText,
  productName: nonEmptyText,
  openingStock: nonNegativeSafeIntegerSchema,
  defaultPriceCents: nonNegativeSafeIntegerSchema,
  activityPriceCents: nonNegativeSafeIntegerSchema,
  generatedProductCode: nonEmptyText,
  categoryCandidate: z.string().nullable(),
  specificationCandidate: z.string().nullable(),
  issues: z.array(importIssueSchema),
  status: importRowStatusSchema,
});

/**
 * One count for each row status, beside the total. The sum is not checked: a total of 10 with 7
 * ready and 2 pending passes.
 */
export const importSummarySchema = z.object({
  total: nonNegativeSafeIntegerSchema,
  ready: nonNegativeSafeIntegerSchema,
  warning: nonNegativeSafeIntegerSchema,
  pending: nonNegativeSafeIntegerSchema,
  error: nonNegativeSafeIntegerSchema,
});

/**
 * The checksum is tested for its length of 64 only, unlike the backup checksum, which must also be
 * lower-case hex.
 */
export const importPreviewSchema = z.object({
  fileToken: nonEmptyText,
  fileName: nonEmptyText,
  sourceSheet: nonEmptyText,
  sheetNames: z.array(nonEmptyText),
  checksumSha256: z.string().length(64),
  rows: z.array(importPreviewRowSchema),
  summary: importSummarySchema,
});

export const selectWorkbookInputSchema = emptyInputSchema;

/** The preview, or null when the operator cancels the file dialog. */
export const selectWorkbookResultSchema = importPreviewSchema.nullable();

/**
 * No flag has a default: a missing one fails the call and is not read as false.
 */
export const importConfirmOptionsSchema = z.strictObject({
  generateProductCodes: z.boolean(),
  useCategoryCandidates: z.boolean(),
  useUncategorizedCategory: z.boolean(),
  confirmStock999: z.boolean(),
  confirmPriceAboveDefault: z.boolean(),
});

/**
 * At least one row must be chosen. The list is not checked for repeats, so `[3, 3]` passes the
 * schema.
 */
export const confirmImportInputSchema = z.strictObject({
  fileToken: identifierSchema,
  activityId: identifierSchema,
  sourceRows: z.array(positiveIntegerSchema).min(1),
  options: importConfirmOptionsSchema,
});

export const importResultSchema = z.object({
  activityId: nonEmptyText,
  successful: nonNegativeSafeIntegerSchema,
  skipped: nonNegativeSafeIntegerSchema,
  conflicts: nonNegativeSafeIntegerSchema,
  failed: nonNegativeSafeIntegerSchema,
  stockMovementCount: nonNegativeSafeIntegerSchema,
  messages: z.array(z.string()),
});

export type ImportRowStatus = z.infer<typeof importRowStatusSchema>;
export type ImportIssue = z.infer<typeof importIssueSchema>;
export type ImportPreviewRow = z.infer<typeof importPreviewRowSchema>;
export type ImportSummary = z.infer<typeof importSummarySchema>;
export type ImportPreview = z.infer<typeof importPreviewSchema>;
export type ImportConfirmOptions = z.infer<typeof importConfirmOptionsSchema>;
export type ConfirmImportInput = z.infer<typeof confirmImportInputSchema>;
export type ImportResult = z.infer<typeof importResultSchema>;
