import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DatabaseConnection } from '../../database/connection.js';
import { initializeDatabase } from '../../database/initialize.js';
import { closeDatabase, getDatabase } from '../../database/process-connection.js';
import { findAppDirectory, setAppEnvironment } from '../../main/app-environment.js';
import { resolveDatabasePath } from '../../main/database-location.js';
import { runtimeBackupServiceOptions } from '../../main/runtime-backup-service.js';
import { ScriptedDialogs } from '../../main/test-support/scripted-dialogs.js';
import { newId } from '../../shared/ids.js';
import { BackupService } from '../backup-service.js';
import type { BackupServiceOptions } from '../backup-service-options.js';

export interface BackupFixture {
  dataRoot: string;
  databasePath: string;
  dialogs: ScriptedDialogs;
  service: BackupService;
  /** A folder outside the data root for files offered to restore. */
  outside: string;
  dispose(): void;
}

/** A fresh data root with an initialised database and the process's backup service over it. */
export async function createBackupFixture(
  overrides: Partial<BackupServiceOptions> = {},
): Promise<BackupFixture> {
  const dataRoot = mkdtempSync(path.join(tmpdir(), 'stallory-backup-'));
  const outside = path.join(dataRoot, 'outside');
  mkdirSync(outside);
  setAppEnvironment({
    dataRoot,
    documentsDirectory: path.join(dataRoot, 'documents'),
    resourcesDirectory: path.join(dataRoot, 'resources'),
    appDirectory: findAppDirectory(),
    isPackaged: false,
    version: '0.0.0-test',
  });
  await initializeDatabase();
  const dialogs = new ScriptedDialogs();
  const service = new BackupService({ ...runtimeBackupServiceOptions(dialogs), ...overrides });
  return {
    dataRoot,
    databasePath: resolveDatabasePath(),
    dialogs,
    service,
    outside,
    dispose() {
      closeDatabase();
      rmSync(dataRoot, { recursive: true, force: true });
    },
  };
}

/** One activity with one product on sale and `orders` sold orders of one piece each. */
export function seedSales(db: DatabaseConnection = getDatabase(), orders = 2): void {
  const now = '2026-08-01T10:00:00.000Z';
  const activityId = newId();
  const productId = newId();
  const activityProductId = newId();
  db.transaction(() => {
    db.prepare(
      "INSERT INTO activities (id, name, activity_date, status, created_at, updated_at) VALUES (?, '夏日祭', '2026-08-01', 'running', ?, ?)",
    ).run(activityId, now, now);
    db.prepare(
      "INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at) VALUES (?, ?, '徽章', 1500, ?, ?)",
    ).run(productId, `P-${productId}`, now, now);
    db.prepare(
      `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
         price_cents, opening_stock, current_stock, created_at, updated_at)
       VALUES (?, ?, ?, 'P', '徽章', 1500, ?, ?, ?, ?)`,
    ).run(activityProductId, activityId, productId, orders + 10, 10, now, now);
    for (let index = 0; index < orders; index += 1) {
      const orderId = newId();
      const completedAt = `2026-08-01T10:${String(index % 60).padStart(2, '0')}:00.000Z`;
      db.prepare(
        `INSERT INTO orders (id, order_number, request_id, activity_id, reference_amount_cents, received_amount_cents,
           discount_amount_cents, item_quantity, operator_name, completed_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1500, 1500, 0, 1, '本机操作员', ?, ?, ?)`,
      ).run(orderId, `N-${orderId}`, newId(), activityId, completedAt, completedAt, completedAt);
    }
  })();
}

/** Every row of every table except the backup log, to compare two databases' contents. */
export function contentOf(db: DatabaseConnection = getDatabase()): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'backup_logs' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}
