import { z } from 'zod';
import { emptyInputSchema, nonNegativeSafeIntegerSchema } from './common.js';

export const systemHealthInputSchema = emptyInputSchema;

export const systemHealthSchema = z.object({
  appVersion: z.string().min(1),
  databaseReady: z.literal(true),
  schemaVersion: nonNegativeSafeIntegerSchema,
  /** What SQLite's quick check of the database found at start: "ok", or its findings. */
  quickCheck: z.string().min(1),
});

export type SystemHealth = z.infer<typeof systemHealthSchema>;

export const systemConditionInputSchema = emptyInputSchema;

/**
 * The database as the start found it. `damage` is set when it could not be opened or failed its
 * check: then no screen can work, and the page offers the recovery instead. `warnings` are texts
 * for the operator, each answered once.
 */
export const systemConditionSchema = z.object({
  damage: z
    .object({
      problem: z.string().min(1),
      /** The damaged file as it was, kept beside the database under this name. */
      keptFileName: z.string().min(1).nullable(),
    })
    .nullable(),
  warnings: z.array(z.string().min(1)),
});

export type SystemCondition = z.infer<typeof systemConditionSchema>;
