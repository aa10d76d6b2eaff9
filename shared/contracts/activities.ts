import { z } from 'zod';
import { emptyRecordInputSchema, identifierSchema, timestampSchema } from './common.js';

export const activityStatuses = ['draft', 'running', 'ended', 'archived'] as const;
export const activityStatusSchema = z.enum(activityStatuses);
export type ActivityStatus = z.infer<typeof activityStatusSchema>;

/** Only the form is checked: a day that the calendar lacks (the 31st of February) passes. */
export const activityDateSchema = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const activitySchema = z.object({
  id: identifierSchema,
  name: z.string().min(1),
  activityDate: activityDateSchema,
  venue: z.string().nullable(),
  status: activityStatusSchema,
  notes: z.string().nullable(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type Activity = z.infer<typeof activitySchema>;

export const listActivitiesInputSchema = emptyRecordInputSchema;

const activityFields = {
  name: z.string().trim().min(1).max(120),
  activityDate: activityDateSchema,
  venue: z.string().trim().max(120).nullable(),
  notes: z.string().trim().max(1000).nullable(),
};

export const createActivityInputSchema = z.strictObject(activityFields);

export const updateActivityInputSchema = z.strictObject({ id: identifierSchema, ...activityFields });

export const updateActivityStatusInputSchema = z.strictObject({
  id: identifierSchema,
  status: activityStatusSchema,
});
