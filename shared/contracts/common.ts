import { z } from 'zod';

/** Operations whose contract is "nothing": only an absent input is accepted. */
export const emptyInputSchema = z.undefined();

/** Operations that take an empty record: the record must have no fields. */
export const emptyRecordInputSchema = z.strictObject({});

export const ulidSchema = z.string().regex(/^[0-9A-HJKMNP-TV-Z]{26}$/);

export const timestampSchema = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

// What no text may hold: controls other than tab and line breaks (NUL, ESC, DEL, C1), the
// bidirectional marks, embeddings, overrides and isolates, the byte-order mark and the Unicode line
// and paragraph separators. They cannot be shown, a workbook cannot hold them, and the direction
// characters make a text read differently from what it holds.
const unshowable = /(?![\t\n\r])\p{Cc}|[\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069\uFEFF]/u;

/**
 * Text from the page: well-formed Unicode only, so that no lone surrogate reaches storage (SQLite
 * would keep it as bytes that are not UTF-8, and other readers of the file would fail on them),
 * and nothing that cannot be shown or exported as it is stored.
 */
export const textInputSchema = () =>
  z
    .string()
    .refine((text) => text.isWellFormed(), { message: '文本包含无效的字符编码。' })
    .refine((text) => !unshowable.test(text), { message: '文本中不能包含控制字符或方向控制符。' });

// A name is one line: no tab or line break either.
const hiddenControls = /\p{Cc}/u;
// A character that shows: anything but white space, controls, format characters and combining marks.
const visibleCharacter = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Mn}\p{Me}]/u;

/**
 * A name, code or reason: text as above, trimmed, on one line, and (unless empty) holding at least
 * one character that shows.
 */
export const nameInputSchema = () =>
  textInputSchema()
    .trim()
    .refine((text) => !hiddenControls.test(text), { message: '名称中不能包含控制字符。' })
    .refine((text) => text === '' || visibleCharacter.test(text), { message: '名称必须包含可见字符。' });

export const identifierSchema = textInputSchema().min(1);

export const nonNegativeSafeIntegerSchema = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

export const safeIntegerSchema = z.number().int().min(Number.MIN_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER);
