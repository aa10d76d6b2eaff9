/*
 * Pins down how an activity name becomes part of a file name. The first group feeds `safeFilePart`
 * single awkward inputs; the second checks the whole name that `suggestedFileName` builds around
 * it.
 */
import { describe, expect, it } from 'vitest';
import { safeFilePart, suggestedFileName } from './workbook-file-name.js';

describe('safeFilePart', () => {
  // Several cases depend on the order of steps: control characters are replaced before trimming,
  // so a leading tab becomes "_", and trimming comes before the cut. With 59 letters and an emoji,
  // the cut at 60 would keep half the emoji, so 59 units remain.
  it.each([
    ['a plain name', '夏日专场', '夏日专场'],
    ['each of the nine reserved characters', 'a<b>c:d"e/f\\g|h?i*j', 'a_b_c_d_e_f_g_h_i_j'],
    ['a path that tries to leave the folder', '../../etc/passwd', '.._.._etc_passwd'],
    ['control characters, C0, DEL and C1', 'a\u0000b\tc\nd\u007fe\u0085f', 'a_b_c_d_e_f'],
    ['white space at both ends, full-width too', '\u3000  夏日 专场  ', '夏日 专场'],
    ['only spaces', '    ', '活动'],
    ['nothing', '', '活动'],
    ['only dots, which stay inside the name', '...', '...'],
    ['a control character at an end, which is not white space', '\t夏日', '_夏日'],
    ['a long name, cut at 60 units', 'x'.repeat(80), 'x'.repeat(60)],
    ['a long name trimmed before it is cut', `  ${'长'.repeat(70)}`, '长'.repeat(60)],
    ['a cut that would split a surrogate pair', `${'x'.repeat(59)}😀tail`, 'x'.repeat(59)],
  ])('%s', (_case, input, expected) => {
    expect(safeFilePart(input)).toBe(expected);
  });
});

describe('suggestedFileName', () => {
  it('joins the date, the safe name and the kind suffix, and is always one path component', () => {
    expect(suggestedFileName('2026-03-05', '夏日专场', 'settlement')).toBe(
      '2026-03-05-夏日专场-活动结算.xlsx',
    );
    expect(suggestedFileName('2026-03-05', 'a/b:c', 'orders')).toBe('2026-03-05-a_b_c-订单明细.xlsx');
    expect(suggestedFileName('2026-03-05', '   ', 'stock_movements')).toBe('2026-03-05-活动-库存流水.xlsx');
    // Dots are kept, so ".." survives inside the name; without a slash or backslash it cannot act
    // as a parent folder.
    expect(suggestedFileName('2026-03-05', '..', 'orders')).not.toMatch(/[/\\]/);
  });
});
