/*
 * Checks in one pass that the dialogs for exporting a workbook, exporting a backup, importing
 * stock and restoring a backup show English titles and file type names once the service language
 * is English. All operations are registered against an app fixture, and scripted dialogs record
 * the options they were shown.
 */
import { afterEach, expect, it } from 'vitest';
import { getDatabase } from '../../database/process-connection.js';
import { setServiceLanguage } from '../../services/ports/service-language.js';
import type { BackupFixture } from '../../services/test-support/backup-fixture.js';
import { seedExportActivity } from '../../services/test-support/export-fixture.js';
import type { BackupRecord } from '../../shared/contracts/backups.js';
import { HandlerRegistry } from '../handler-registry.js';
import { createAppFixture } from '../test-support/app-fixture.js';
import { invokeOk } from '../test-support/invoke.js';
import { registerOperationHandlers } from './index.js';

let fixture: BackupFixture | undefined;
afterEach(() => {
  setServiceLanguage('zh-CN');
  fixture?.dispose();
  fixture = undefined;
});

it('titles every native file dialog and names its file type in the interface language', async () => {
  fixture = await createAppFixture();
  const { dialogs } = fixture;
  const registry = new HandlerRegistry();
  registerOperationHandlers(registry, fixture.service, dialogs);
  const { activityId } = seedExportActivity(getDatabase());
  // The backup export below needs the identifier of an existing backup, so one is made first.
  const backup = await invokeOk<BackupRecord>(registry, 'backups:createManual');

  setServiceLanguage('en');
  // One null for each of the four calls below: every dialog is cancelled, and only the options it
  // was opened with matter.
  dialogs.answerNext(null, null, null, null);
  await invokeOk(registry, 'exports:saveWorkbook', { activityId, kind: 'orders' });
  await invokeOk(registry, 'backups:export', { backupId: backup.id });
  await invokeOk(registry, 'imports:selectWorkbook');
  await invokeOk(registry, 'backups:selectRestore');

  // The list is ordered by kind, save dialogs before open dialogs, and by call within each kind.
  // The expected list must follow that order.
  const shown = [...dialogs.saved, ...dialogs.opened].map(({ title, filters }) => ({
    title,
    fileTypes: filters.map((filter) => filter.name),
  }));
  expect(shown).toEqual([
    { title: 'Export Excel', fileTypes: ['Excel workbook'] },
    { title: 'Export database backup', fileTypes: ['SQLite database backup'] },
    { title: 'Select the stock workbook', fileTypes: ['Excel workbook'] },
    { title: 'Choose database backup', fileTypes: ['SQLite database backup'] },
  ]);
});
