/*
 * Sets the shape of what goes in and out when backups are listed, made, exported or restored. A
 * restore takes two steps: selecting a file answers a preview or null, and confirming sends a
 * `fileToken` back with the exact confirmation text. Inputs are strict, so an unknown key is
 * refused, while the result objects drop unknown keys.
 */
import { z } from 'zod';
import { identifierSchema, nonNegativeSafeIntegerSchema } from './common.js';

/**
 * Compared as a literal in `confirmRestoreInputSchema` without trimming, so an added space makes
 * the confirmation fail.
 */
export const restoreConfirmationText = '恢复数据';

/**
 * Lower case only: the same digest in upper-case hex is refused.
 */
const checksumSchema = z.string().regex(/^[0-9a-f]{64}$/);

export const backupSummarySchema = z.object({
  schemaVersion: nonNegativeSafeIntegerSchema.min(1),
  activityCount: nonNegativeSafeIntegerSchema,
  orderCount: nonNegativeSafeIntegerSchema,
  productCount: nonNegativeSafeIntegerSchema,
  latestOrderAt: z.string().nullable(),
});

export const backupTypeSchema = z.enum(['manual', 'automatic', 'pre_migration', 'restore']);
export const backupStatusSchema = z.enum(['started', 'completed', 'failed']);

/**
 * The null fields are not tied to `status`, so a reader has to handle null even on a `completed`
 * record.
 */
export const backupRecordSchema = z.object({
  id: identifierSchema,
  type: backupTypeSchema,
  status: backupStatusSchema,
  // Names and times of files, not input: a file may be named with anything its system allows.
  fileName: z.string().min(1),
  fileSizeBytes: nonNegativeSafeIntegerSchema.nullable(),
  checksumSha256: checksumSchema.nullable(),
  errorMessage: z.string().nullable(),
  createdAt: z.string().min(1),
  completedAt: z.string().nullable(),
  summary: backupSummarySchema.nullable(),
});

export const backupExportResultSchema = z.object({
  cancelled: z.boolean(),
  fileName: z.string().nullable(),
  filePath: z.string().nullable(),
  fileSizeBytes: nonNegativeSafeIntegerSchema.nullable(),
});

/**
 * Stricter than a record: size, checksum and summary must be present, and an empty file (size 0)
 * cannot be previewed.
 */
export const backupPreviewSchema = z.object({
  fileToken: identifierSchema,
  fileName: z.string().min(1),
  fileSizeBytes: nonNegativeSafeIntegerSchema.min(1),
  checksumSha256: checksumSchema,
  createdAt: z.string().min(1),
  summary: backupSummarySchema,
  requiresMigration: z.boolean(),
});

export const restoreResultSchema = z.object({
  restored: z.literal(true),
  safetyBackup: backupRecordSchema,
  restoredSummary: backupSummarySchema,
});

/**
 * There is no default: `limit` must be sent, and 0 or 101 fails.
 */
export const listBackupsInputSchema = z.strictObject({ limit: z.number().int().min(1).max(100) });
export const backupIdInputSchema = z.strictObject({ backupId: identifierSchema });
export const selectRestoreResultSchema = backupPreviewSchema.nullable();
export const confirmRestoreInputSchema = z.strictObject({
  fileToken: identifierSchema,
  confirmation: z.literal(restoreConfirmationText),
});

export type BackupSummary = z.infer<typeof backupSummarySchema>;
export type BackupType = z.infer<typeof backupTypeSchema>;
export type BackupStatus = z.infer<typeof backupStatusSchema>;
export type BackupRecord = z.infer<typeof backupRecordSchema>;
export type BackupExportResult = z.infer<typeof backupExportResultSchema>;
export type BackupPreview = z.infer<typeof backupPreviewSchema>;
export type RestoreResult = z.infer<typeof restoreResultSchema>;
