/*
 * Compares the display helpers' output with literal strings, or with values from the runtime's own
 * `Date` where the local clock matters. Where the language matters it is passed as an argument, so
 * no case switches the current language. Activity dates are tested in both directions, and a round
 * trip ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { formatActivityDate, parseActivityDate } from './activity-date.js';
import { formatDateTime } from './date-time.js';
import { formatFileSize } from './file-size.js';
import { formatMoney, formatWholeYuan } from './money.js';
import { placeholderPicture, productPicture } from './product-picture.js';

describe('formatMoney', () => {
  it.each([
    ['zh-CN', 150, '¥1.50'],
    ['zh-CN', 0, '¥0.00'],
    ['en', 123456, 'CN¥1,234.56'],
    ['zh-CN', -250, '-¥2.50'],
    ['ja', 1280050, '元\u00a012,800.50'],
    ['ja', -250, '-元\u00a02.50'],
    ['ko', 100600, 'CN¥1,006.00'],
  ] as const)('%s shows %i cents as %s', (language, cents, text) => {
    expect(formatMoney(cents, language)).toBe(text);
  });

  it.each([
    ['ja', 5, '0.05'],
    ['ko', 1000000, '10,000.00'],
  ] as const)('%s keeps two decimals for %i cents', (language, cents, figure) => {
    expect(formatMoney(cents, language)).toContain(figure);
  });

  it.each([1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])('refuses %d cents', (cents) => {
    // The message comes from `t`, which uses the current language and not the 'en' argument; that
    // is still the initial 'zh-CN', hence the Chinese text.
    expect(() => formatMoney(cents, 'en')).toThrow(new RangeError('cents 必须是安全整数'));
  });
});

describe('quick amounts', () => {
  // Decimals appear only when cents remain: 500 % 100 is 0 and gives "CN¥5", while 550 leaves 50
  // and gives "CN¥5.50".
  it.each([
    ['en', 500, 'CN¥5'],
    ['zh-CN', 0, '¥0'],
    ['ja', 1000, '元\u00a010'],
    ['ko', 1000, 'CN¥10'],
    ['en', 550, 'CN¥5.50'],
  ] as const)('%s labels %i cents %s, in the notation of every other amount', (language, cents, text) => {
    expect(formatWholeYuan(cents, language)).toBe(text);
  });
});

describe('formatActivityDate', () => {
  it.each([
    ['zh-CN', '2026/8/1'],
    ['en', '8/1/2026'],
    ['ja', '2026/8/1'],
    ['ko', '2026. 8. 1.'],
  ] as const)('%s shows the day 2026-08-01 as %s, in any time zone', (language, text) => {
    // `Date` reads a date-only string as UTC midnight, still July 31 west of UTC, so a plain
    // conversion to local time would show the wrong day there.
    expect(formatActivityDate('2026-08-01', language)).toBe(text);
  });
});

describe('parseActivityDate', () => {
  it.each([
    ['zh-CN', '2026/8/1', '2026-08-01'],
    ['ja', '2026/08/01', '2026-08-01'],
    ['ko', '2026. 8. 1.', '2026-08-01'],
    ['en', '8/1/2026', '2026-08-01'],
    ['en', '2026-08-01', '2026-08-01'],
    ['zh-CN', '20250802', '2025-08-02'],
    ['zh-CN', '2028/2/29', '2028-02-29'],
  ] as const)('%s reads "%s" as %s', (language, text, date) => {
    expect(parseActivityDate(text, language)).toBe(date);
  });

  // English refuses the year-first slash form, though it takes 2026-08-01 above. February 30 must
  // give null, not roll over into March as `Date` arithmetic would.
  it.each([
    ['zh-CN', '202508/8/2'],
    ['zh-CN', '0999/1/1'],
    ['zh-CN', '2026/2/30'],
    ['zh-CN', '2026/13/1'],
    ['en', '2026/8/1'],
    ['zh-CN', '2026/8'],
    ['zh-CN', ''],
  ] as const)('%s refuses "%s": four-digit years and real days only', (language, text) => {
    expect(parseActivityDate(text, language)).toBeNull();
  });

  it.each(['zh-CN', 'en', 'ja', 'ko'] as const)('%s reads back what it shows', (language) => {
    expect(parseActivityDate(formatActivityDate('2026-12-31', language), language)).toBe('2026-12-31');
  });
});

describe('formatDateTime', () => {
  it('follows the language and the local clock', () => {
    const timestamp = '2026-08-01T02:30:00.000Z';
    const local = new Date(timestamp);
    expect(formatDateTime(timestamp, 'en')).toContain(String(local.getFullYear()));
    expect(formatDateTime(timestamp, 'zh-CN')).not.toBe(formatDateTime(timestamp, 'en'));
    // Zones with a half-hour offset change the minutes: 02:30 UTC is 08:00 at UTC+5:30, where
    // `getMinutes` gives 0 and the text shows "00".
    expect(formatDateTime(timestamp, 'en')).toContain(String(local.getMinutes()).padStart(2, '0'));
  });

  it.each(['zh-CN', 'en', 'ja', 'ko'] as const)('shows what toLocaleString shows in %s', (language) => {
    const timestamp = '2026-12-31T23:59:07.000Z';
    expect(formatDateTime(timestamp, language)).toBe(new Date(timestamp).toLocaleString(language));
  });

  it.each(['zh-CN', 'en', 'ja', 'ko'] as const)(
    'keeps the seconds of the default format in %s',
    (language) => {
      expect(formatDateTime('2026-08-01T02:30:45.000Z', language)).toContain(':45');
    },
  );
});

describe('formatFileSize', () => {
  // The unit is chosen before rounding: 1,048,575 bytes is still below one mebibyte, and its
  // 1023.999 rounds to "1024.0 KB". Zero is a real size, not a missing one.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [5 * 1024 * 1024 + 512 * 1024, '5.5 MB'],
  ])('%s bytes show as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('productPicture', () => {
  // Only a leading "builtin/" selects the placeholder; the same folder name further along the path
  // does not.
  it.each([
    [null, placeholderPicture],
    ['builtin/product-placeholder.svg', placeholderPicture],
    ['builtin/other.png', placeholderPicture],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['pictures/builtin/a.png', 'pictures/builtin/a.png'],
  ])('%s shows %s', (imagePath, address) => {
    expect(productPicture(imagePath)).toBe(address);
  });
});
