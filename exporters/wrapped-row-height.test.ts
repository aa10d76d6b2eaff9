/*
 * Pins the text-wrapping estimate to concrete numbers, from single texts up to whole rows. The
 * first group feeds wrappedLineCount texts near the edge of a line, and the second builds cells
 * and checks that wrappedRowHeight turns the largest line count into points through linesHeight.
 */
import { describe, expect, it } from 'vitest';
import { headerCell, integerCell, textCell } from './workbook-cells.js';
import { linesHeight, wrappedLineCount, wrappedRowHeight } from './wrapped-row-height.js';

describe('the lines of a wrapped text', () => {
  it.each([
    ['a short text', '应援棒', 20, 1],
    ['ten Chinese characters in a column of 20', '一二三四五六七八九十', 20, 1],
    ['eleven in a column of 20', '一二三四五六七八九十一', 20, 2],
    ['digits and letters count about one each', 'ORD-20260305-JAMNTKS5', 24, 1],
    ['a long Latin text', 'Aurora Nova Special Edition Tour', 20, 2],
    ['each line break starts a line', '第一行\n第二行\n第三行', 42, 3],
    ['an empty text', '', 12, 1],
    ['Korean counts as wide', '가나다라마바사아자차카', 20, 2],
  ])('%s', (_, text, width, lines) => {
    expect(wrappedLineCount(text, width)).toBe(lines);
  });

  // The title measures 66 units. Width 102 leaves 101.3 at size 10, but only about 56.3 at size
  // 18, hence two lines.
  it('takes fewer characters a line at a larger font', () => {
    const title = '二〇二六年夏季巡回演唱会上海站暨十周年纪念特别公演官方周边贩售 · 活动结算';
    expect(wrappedLineCount(title, 102)).toBe(1);
    expect(wrappedLineCount(title, 102, 18)).toBe(2);
  });
});

describe('the height of a row', () => {
  it('follows its tallest wrapped text, and is left to the sheet when all fit on one line', () => {
    const widths = [10, 10, 10];
    expect(wrappedRowHeight([textCell('短'), integerCell(123_456_789_012), null], widths)).toBeUndefined();
    // Each column leaves 9.3 units. Ten characters take 18 (two lines) and fourteen take 25.2
    // (three), so the row gets 48 points.
    expect(
      wrappedRowHeight(
        [textCell('一二三四五六七八九十'), textCell('一二三四五六七八九十一二三四'), null],
        widths,
      ),
    ).toBe(linesHeight(3));
    // Numbers never wrap, whatever their length.
    expect(wrappedRowHeight([integerCell(1), textCell(null)], widths)).toBeUndefined();
    expect(linesHeight(2)).toBeGreaterThan(linesHeight(1));
    // A text as long as a cell holds stops at the tallest row a spreadsheet application accepts.
    expect(wrappedRowHeight([textCell('退'.repeat(32_767))], [42])).toBe(409);
    // Eighteen units in a column of five: five lines.
    expect(wrappedRowHeight([headerCell('一二三四五六七八九十')], [5])).toBe(linesHeight(5));
  });
});
