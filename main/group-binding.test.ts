/*
 * Plants four mistakes in the texts of the operation table and two handler files, type-checks
 * `main/operations/index.ts` with them, and expects one error for each. It tests what the types of
 * `bindGroup` promise, which running the program cannot show.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { typeErrorsOf } from '../scripts/type-check.js';

const appRoot = path.resolve(import.meta.dirname, '..');
const source = (file: string) => readFileSync(path.join(appRoot, file), 'utf8');

/** `file` with `from` replaced by `to`; fails the test if `from` is not in it. */
function planted(file: string, from: string, to: string): Record<string, string> {
  const original = source(file);
  expect(original).toContain(from);
  // Only the first occurrence changes, since `from` is a plain string.
  return { [file]: original.replace(from, to) };
}

// One compile of the whole service side for all four mistakes: it takes a while on a loaded machine.
it('refuses to compile a missing, extra or mistyped handler and a group without a binding', {
  timeout: 180_000,
}, () => {
  const table = 'shared/contracts/operations.ts';
  const tableSource = source(table)
    .replace(
      '  refunds: {\n',
      '  refunds: {\n    createPartial: { passes: record, input: createFullRefundInputSchema, output: refundSummarySchema },\n',
    )
    .replace(
      '  backups: {\n',
      '  recovery: {\n    status: { passes: nothing, input: emptyInputSchema, output: backupRecordSchema },\n  },\n  backups: {\n',
    );
  // A string `replace` without a match returns its text unchanged, so these checks prove that both
  // insertions happened.
  expect(tableSource).toContain('createPartial');
  expect(tableSource).toContain('recovery');

  // The new table entries leave `refunds` without a handler and `recovery` without a binding;
  // `search` is the extra handler, and `load` gives `clear` a result of the wrong type.
  const errors = typeErrorsOf(['main/operations/index.ts'], {
    [table]: tableSource,
    ...planted(
      'main/operations/orders.ts',
      '    list: (input) =>',
      '    search: (input: { query: string }) => input.query,\n    list: (input) =>',
    ),
    ...planted(
      'main/operations/draft-cart.ts',
      'clear: (input) => service().clear(input.activityId),',
      'clear: (input) => service().load(input.activityId),',
    ),
  });

  expect(errors).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^main\/operations\/refunds\.ts: .*'createPartial' is missing/),
      expect.stringMatching(/^main\/operations\/index\.ts: .*'recovery' is missing/),
      expect.stringMatching(/^main\/operations\/orders\.ts: .*'search' does not exist/),
      expect.stringMatching(/^main\/operations\/draft-cart\.ts: .*not assignable/),
    ]),
  );
  // The exact count also catches knock-on errors in other files.
  expect(errors).toHaveLength(4);
});
