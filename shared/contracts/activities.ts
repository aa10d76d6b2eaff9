/*
 * Defines the shape of an activity and of the inputs that list, create and change one. Input
 * objects are strict and refuse unknown keys, whereas the activity record drops them.
 */
import { z } from 'zod';
import {
  emptyRecordInputSchema,
  identifierSchema,
  nameInputSchema,
  textInputSchema,
  timestampSchema,
} from './common.js';
import { activityTextLimits } from './plain-values.js';

/**
 * Both the schema and the type derive from this list, so a new status is added here alone.
 */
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

/**
 * Shared by create and update. Venue and notes may be null but not left out, and notes are trimmed
 * before their length is measured.
 */
const activityFields = {
  name: nameInputSchema().min(1).max(activityTextLimits.name),
  activityDate: activityDateSchema,
  venue: nameInputSchema().max(activityTextLimits.venue).nullable(),
  notes: textInputSchema().trim().max(activityTextLimits.notes).nullable(),
};

export const createActivityInputSchema = z.strictObject(activityFields);

/**
 * Not a partial update: each field must be sent again, and a `status` key is refused.
 */
export const updateActivityInputSchema = z.strictObject({ id: identifierSchema, ...activityFields });

/**
 * Checks only that the status is a known one, not whether the activity may move to it.
 */
export const updateActivityStatusInputSchema = z.strictObject({
  id: identifierSchema,
  status: activityStatusSchema,
});
