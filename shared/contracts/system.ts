import { z } from 'zod';
import { emptyInputSchema, nonNegativeSafeIntegerSchema } from './common.js';

export const systemHealthInputSchema = emptyInputSchema;

export const systemHealthSchema = z.object({
  appVersion: z.string().min(1),
  databaseReady: z.literal(true),
  schemaVersion: nonNegativeSafeIntegerSchema,
});

export type SystemHealth = z.infer<typeof systemHealthSchema>;
