import { z } from 'zod';

/** Operations whose contract is "nothing": only an absent input is accepted. */
export const emptyInputSchema = z.undefined();

/** Operations that take an empty record: the record must have no fields. */
export const emptyRecordInputSchema = z.strictObject({});

export const ulidSchema = z.string().regex(/^[0-9A-HJKMNP-TV-Z]{26}$/);

export const timestampSchema = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

/**
 * Text from the page: well-formed Unicode only, so that no lone surrogate reaches storage (SQLite
 * would keep it as bytes that are not UTF-8, and other readers of the file would fail on them).
 */
export const textInputSchema = () =>
  z.string().refine((text) => text.isWellFormed(), { message: '文本包含无效的字符编码。' });

// C0 and C1 controls (and DEL), and the bidirectional embeddings, overrides and isolates that can make
// a name read differently from what it holds.
const hiddenControls = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// A character that shows: anything but white space, controls, format characters and combining marks.
const visibleCharacter = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Mn}\p{Me}]/u;

/**
 * A name, code or reason: well-formed text, trimmed, without control or bidirectional-override
 * characters, and (unless empty) holding at least one character that shows.
 */
export const nameInputSchema = () =>
  textInputSchema()
    .trim()
    .refine((text) => !hiddenControls.test(text), { message: '名称中不能包含控制字符。' })
    .refine((text) => text === '' || visibleCharacter.test(text), { message: '名称必须包含可见字符。' });

export const identifierSchema = textInputSchema().min(1);

export const nonNegativeSafeIntegerSchema = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

export const safeIntegerSchema = z.number().int().min(Number.MIN_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER);
