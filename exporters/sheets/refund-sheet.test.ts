/*
 * Checks that texts too long for a spreadsheet cell are cut correctly, once through a real file
 * and then on `textCell` alone. The first test sends an oversized refund through `buildRefunds`,
 * `writeWorkbook` and `replaceFile` and reads the workbook back. The table of cases covers the
 * exact edges of the limit without touching the disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RefundSummary } from '../../shared/contracts/refund-summary.js';
import { replaceFile } from '../replace-file.js';
import { readWorkbook } from '../test-support/read-workbook.js';
import { maxCellTextLength, textCell } from '../workbook-cells.js';
import { writeWorkbook } from '../workbook-writer.js';
import { buildRefunds } from './refund-sheet.js';

let directory = '';
// Runs after the table cases as well, when the folder is already gone; `force` keeps a missing
// path from failing them.
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function refundOf(items: { productName: string; quantity: number }[]): RefundSummary {
  return {
    id: 'R1',
    requestId: null,
    orderId: 'O1',
    orderNumber: 'ORD-1',
    refundNumber: 'REF-1',
    type: 'full',
    status: 'completed',
    amountCents: 100,
    restock: true,
    restoredQuantity: items.length,
    paymentMethodCode: 'cash',
    paymentMethodName: '现金',
    reason: '活动取消',
    operatorName: '本机操作员',
    refundedAt: '2026-08-01T10:00:00.000Z',
    items: items.map((item, index) => ({
      id: `I${index}`,
      orderItemId: `OI${index}`,
      amountCents: 1,
      ...item,
    })),
  };
}

describe('the refund items cell', () => {
  it('cuts a 170-line refund of long names at the cell limit with "…", and the file reads back', async () => {
    // Each name has 198 characters plus its index, so the joined text comes to 35,141 units, well
    // over the 32,767 limit.
    const items = Array.from({ length: 170 }, (_, index) => ({
      productName: `${'超长商品名称'.repeat(33)}${index}`,
      quantity: index + 1,
    }));
    const full = items.map((item) => `${item.productName} × ${item.quantity}`).join('；');
    // Guards the test itself: if the limit or the names changed so that the text fitted, the cut
    // below would no longer be exercised.
    expect(full.length).toBeGreaterThan(maxCellTextLength);
    directory = mkdtempSync(path.join(tmpdir(), 'stallory-refund-sheet-'));
    const target = path.join(directory, 'refunds.xlsx');
    await replaceFile(
      target,
      (output) => writeWorkbook([buildRefunds([refundOf(items)])], output),
      path.join(directory, 'notes'),
    );
    const cell = (await readWorkbook(target)).getWorksheet('退款记录')?.getCell('I2').value;
    expect(typeof cell).toBe('string');
    expect((cell as string).length).toBe(maxCellTextLength);
    // None of these characters takes two units, so the cut keeps exactly 32,766 units and "…"
    // fills the last one.
    expect(cell).toBe(`${full.slice(0, maxCellTextLength - 1)}…`);
  });

  // In the last case the text has 32,765 + 2 + 1 = 32,768 units. Keeping 32,766 would end on the
  // first half of the emoji, so that half goes too and the result is 32,766 units long, one below
  // the limit.
  it.each<[string, string, string]>([
    ['a text of exactly the limit stays whole', 'a'.repeat(maxCellTextLength), 'a'.repeat(maxCellTextLength)],
    [
      'one unit more is cut to the limit',
      'a'.repeat(maxCellTextLength + 1),
      `${'a'.repeat(maxCellTextLength - 1)}…`,
    ],
    [
      'a character of two units at the cut is left out whole',
      `${'a'.repeat(maxCellTextLength - 2)}😀b`,
      `${'a'.repeat(maxCellTextLength - 2)}…`,
    ],
  ])('%s', (_case, text, expected) => {
    const value = textCell(text).value as string;
    expect(value).toBe(expected);
    // Fails on a lone surrogate, which is what a cut through the middle of a character would
    // leave.
    expect(value.isWellFormed()).toBe(true);
  });
});
