/** A running activity with imported products, for the counter's end-to-end tests and benchmark. */
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  augustFirstRows,
  type SheetRow,
  writeAugustFirstWorkbook,
} from '../../importers/test-support/august-first-workbook.js';
import type { Activity } from '../../shared/contracts/activities.js';
import type { ActivityProduct } from '../../shared/contracts/activity-products.js';
import type { ImportPreview } from '../../shared/contracts/imports.js';
import type { RunningApp } from './app.js';
import { callBridgeOk } from './page.js';

const everyOption = {
  generateProductCodes: true,
  useCategoryCandidates: true,
  useUncategorizedCategory: true,
  confirmStock999: true,
  confirmPriceAboveDefault: true,
};

/** Imports the given sheet rows (0 = Excel row 5) of each workbook into the activity. */
async function importRows(
  app: RunningApp,
  activityId: string,
  sheets: SheetRow[][],
  pick: (row: number) => boolean,
) {
  for (const [index, rows] of sheets.entries()) {
    const file = await writeAugustFirstWorkbook(path.join(app.dataRoot, `stock-${index}.xlsx`), { rows });
    app.dialogs.answerNext(file);
    const preview = await callBridgeOk<ImportPreview>(app.page, 'imports', 'selectWorkbook');
    const sourceRows = preview.rows.filter((row) => pick(row.sourceRow - 5)).map((row) => row.sourceRow);
    await callBridgeOk(app.page, 'imports', 'confirm', {
      fileToken: preview.fileToken,
      activityId,
      sourceRows,
      options: everyOption,
    });
  }
}

/** A product card of the counter, found by its name, which its price follows in every language. */
export function productCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name} (CN)?[¥元]`) });
}

/** The cards that can be tapped (sold-out ones are marked, not disabled), with their visible text. */
export function sellableCards(page: Page) {
  return page.locator('button[aria-disabled="false"]').filter({ hasText: /[¥元]/ });
}

export interface CounterActivity {
  activity: Activity;
  products: ActivityProduct[];
}

/**
 * A running activity: twelve products by default (a sold-out one among them and a free one), or
 * `count` products from as many workbooks as that takes.
 */
export async function seedRunningActivity(app: RunningApp, count = 12): Promise<CounterActivity> {
  const page = app.page;
  const created = await callBridgeOk<Activity>(page, 'activities', 'create', {
    name: '8月1日 上海站',
    activityDate: '2026-08-01',
    venue: '示例体育馆',
    notes: null,
  });
  const perSheet = 142;
  const sheets = Array.from({ length: Math.ceil(count / perSheet) }, (_, sheet) =>
    augustFirstRows().map((row, index) => {
      const copy = [...row];
      if (sheet > 0) copy[2] = `${copy[2]}（${sheet + 1}）`;
      // A free product, so a zero total can be sold.
      if (sheet === 0 && index === 8) copy.splice(6, 2, 10, 0);
      return copy;
    }),
  );
  let left = count;
  for (const rows of sheets) {
    const take = Math.min(left, perSheet);
    await importRows(app, created.id, [rows], (row) => row < take);
    left -= take;
  }
  const activity = await callBridgeOk<Activity>(page, 'activities', 'updateStatus', {
    id: created.id,
    status: 'running',
  });
  return { activity, products: await activityProducts(page, activity.id) };
}

export function activityProducts(page: Page, activityId: string) {
  return callBridgeOk<ActivityProduct[]>(page, 'activityProducts', 'list', activityId);
}

/** Records what the page sends for an operation, on its real way through the transport. */
export function recordRequests(app: RunningApp, operation: string): unknown[] {
  const sent: unknown[] = [];
  const handler = app.shell.registry.get(operation);
  if (!handler) throw new Error(`${operation} is not bound`);
  app.shell.registry.removeHandler(operation);
  app.shell.registry.handle(operation, (payload, origin) => {
    sent.push(payload);
    return handler(payload, origin);
  });
  return sent;
}

/**
 * Waits until the counter takes a tap again: after a dialog closes it ignores the pointer for a
 * moment, so that a tap meant for the dialog does not land on what lay beneath.
 */
export function pointerCounts(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => performance.now() >= Number(document.documentElement.dataset.pointerQuietUntil ?? 0),
  );
}
