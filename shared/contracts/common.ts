import { z } from 'zod';

/** Operations whose contract is "nothing": only an absent input is accepted. */
export const emptyInputSchema = z.undefined();

/** Operations that take an empty record: the record must have no fields. */
export const emptyRecordInputSchema = z.strictObject({});

export const ulidSchema = z.string().regex(/^[0-9A-HJKMNP-TV-Z]{26}$/);

export const timestampSchema = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

export const identifierSchema = z.string().min(1);

export const nonNegativeSafeIntegerSchema = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

export const safeIntegerSchema = z.number().int().min(Number.MIN_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER);
