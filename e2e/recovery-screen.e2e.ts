/*
 * Starts the app on a data folder whose database is damaged and follows the recovery from the
 * first message to the opened app. The folder is filled before the app runs, with two sound
 * backups and one damaged one. The first tests only look at the screen in each language. The last
 * one restores a backup and leaves the recovery screen, so it has to stay last.
 */
import { mkdirSync, readdirSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { damageRootPage, writeApplicationDatabase } from '../backup/test-support/backup-files.js';
import { seedSales } from '../database/test-support/sales-seed.js';
import { accessibilityViolations } from './support/accessibility.js';
import { type RunningApp, screenshot, startApp } from './support/app.js';
import {
  everyLanguage,
  languageButton,
  layoutFaults,
  screenshotAtSizes,
  screenshotSizes,
} from './support/page.js';

let app: RunningApp;

/** A data root whose database has a damaged orders page, beside two sound backups and a damaged one. */
function prepare(dataRoot: string) {
  const databasePath = path.join(dataRoot, 'data', 'stallory.sqlite3');
  mkdirSync(path.dirname(databasePath), { recursive: true });
  writeApplicationDatabase(databasePath, (db) => seedSales(db, 40));
  // The damage is done after the seeding, which needs a working database.
  damageRootPage(databasePath, 'orders');
  const folder = path.join(dataRoot, 'backups', 'manual');
  mkdirSync(folder, { recursive: true });
  // Index 0 makes the backup of 1 August with 12 orders, index 1 that of 2 August with 38, so the
  // two can be told apart by date, name and order count.
  for (const [index, orders] of [12, 38].entries()) {
    const filePath = path.join(
      folder,
      `stallory-manual-2026-08-0${index + 1}T18-30-00-000Z-0000A${index}.sqlite3`,
    );
    writeApplicationDatabase(filePath, (db) => seedSales(db, orders));
    const at = new Date(Date.UTC(2026, 7, index + 1, 10, 30));
    // Set after the file is written, since writing would move the modification time to now and
    // both files would look equally new. Months count from 0, so 7 is August.
    utimesSync(filePath, at, at);
  }
  const broken = writeApplicationDatabase(path.join(folder, 'stallory-manual-broken.sqlite3'), (db) =>
    seedSales(db, 5),
  );
  damageRootPage(broken, 'orders');
}

beforeAll(async () => {
  app = await startApp({ prepare });
});

afterAll(async () => {
  await app?.stop();
});

describe('the recovery screen', () => {
  it.each(everyLanguage)(
    'in %s says what is wrong and offers the sound backups, newest first',
    async (code, name) => {
      await languageButton(app.page, name).click();
      const offers = app.page.getByRole('listitem');
      // Waits for exactly two offers, which leaves out the damaged third backup. The limit is long
      // because the backups may take a while to be checked.
      await expect.poll(() => offers.count(), { timeout: 60_000 }).toBe(2);
      // 0000A1 ends the name of the 2 August file, the newer of the two.
      expect(await offers.first().textContent()).toContain('0000A1');
      await screenshotAtSizes(app.page, `recovery-${code}`);
      for (const size of screenshotSizes) {
        await app.page.setViewportSize(size);
        expect(await layoutFaults(app.page), `recovery ${code} ${size.width}×${size.height}`).toEqual([]);
      }
      expect(await accessibilityViolations(app.page), `recovery ${code}`).toEqual([]);
    },
  );

  it('restores the chosen backup through the typed confirmation and then opens the screens', async () => {
    await languageButton(app.page, '简体中文').click();
    await app.page.getByText('数据库完整性检查未通过，数据库文件已损坏。').waitFor();
    // SQLite's `-wal` and `-shm` companions are left out, so the count is of kept databases alone.
    const kept = readdirSync(path.join(app.dataRoot, 'data')).filter(
      (name) => name.includes('.damaged-') && !/-(wal|shm)$/.test(name),
    );
    expect(kept).toHaveLength(1);
    await app.page.getByText(`损坏的文件已原样保留为 ${kept[0]}`).waitFor();

    await app.page.getByRole('listitem').first().getByRole('button', { name: '从此备份恢复' }).click();
    const dialog = app.page.getByRole('dialog');
    const confirm = dialog.getByRole('button', { name: '确认恢复并覆盖' });
    // The button stays disabled until the phrase has been typed.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByLabel('输入“恢复数据”确认').fill('恢复数据');
    await screenshot(app.page, 'recovery-confirm-zh-CN');
    await confirm.click();
    // 38 is the order count seeded into the newer backup, so the message also proves which file
    // was restored.
    await app.page.getByText(/^恢复完成：1 个活动、38 笔订单。/).waitFor({ timeout: 60_000 });
    await screenshot(app.page, 'recovery-restored-zh-CN');
    await app.page.getByRole('button', { name: '进入应用' }).click();
    await app.page.getByRole('navigation', { name: '主导航' }).waitFor();
    await screenshot(app.page, 'recovery-after-zh-CN');
  });
});
