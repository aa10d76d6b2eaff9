/*
 * Binds every operation to a new registry over a fresh backup fixture, and writes and reads
 * catalog rows straight through SQL. The insert helpers bypass the registered operations, so a
 * test can set up states directly and then act through the registry. Each returns the new row's
 * id, which feeds the next: an activity's id goes into its activity products, and those create a
 * product of their own when given none.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { DatabaseConnection } from '../../database/connection.js';
import { getDatabase } from '../../database/process-connection.js';
import type { BackupService } from '../../services/backup-service.js';
import { createBackupFixture } from '../../services/test-support/backup-fixture.js';
import type { ActivityStatus } from '../../shared/contracts/activities.js';
import { newId } from '../../shared/ids.js';
import { nowTimestamp } from '../../shared/time.js';
import { HandlerRegistry } from '../handler-registry.js';
import { registerOperationHandlers } from '../operations/index.js';
import type { ScriptedDialogs } from './scripted-dialogs.js';

export interface CatalogTest {
  db: DatabaseConnection;
  registry: HandlerRegistry;
  backupService: BackupService;
  dialogs: ScriptedDialogs;
  /** Where the backups taken before an activity ends go. */
  preEndBackupsDirectory: string;
  /** The files there and the rows of the backup log, to show how many backups were taken. */
  preEndBackups(): { files: string[]; rows: number };
  dispose(): void;
}

/** A fresh data root with its database and the real backup service, and every operation bound. */
export async function startCatalogTest(): Promise<CatalogTest> {
  // The fixture is awaited before the process's database is asked for, so the handle returned is
  // the one in place once the fixture is ready.
  const fixture = await createBackupFixture();
  const db = getDatabase();
  const registry = new HandlerRegistry();
  registerOperationHandlers(registry, fixture.service, fixture.dialogs);
  const preEndBackupsDirectory = path.join(fixture.dataRoot, 'backups', 'pre-activity-end');
  return {
    db,
    registry,
    backupService: fixture.service,
    dialogs: fixture.dialogs,
    preEndBackupsDirectory,
    // Both figures are read anew at each call, so a test can compare before and after. A folder
    // that does not exist yet counts as no files. The row count covers the whole backup log,
    // whatever the kind or status.
    preEndBackups: () => ({
      files: existsSync(preEndBackupsDirectory) ? readdirSync(preEndBackupsDirectory) : [],
      rows: (db.prepare('SELECT COUNT(*) AS n FROM backup_logs').get() as { n: number }).n,
    }),
    dispose: fixture.dispose,
  };
}

export function insertActivity(
  db: DatabaseConnection,
  fields: { status?: ActivityStatus; name?: string; activityDate?: string; createdAt?: string } = {},
): string {
  const id = newId();
  // One timestamp fills both created_at and updated_at, so a given createdAt also sets the update
  // time.
  const now = fields.createdAt ?? nowTimestamp();
  db.prepare(
    `INSERT INTO activities (id, name, activity_date, venue, status, notes, created_at, updated_at)
     VALUES (?, ?, ?, NULL, ?, NULL, ?, ?)`,
  ).run(
    id,
    fields.name ?? '测试活动',
    fields.activityDate ?? '2026-08-01',
    fields.status ?? 'draft',
    now,
    now,
  );
  return id;
}

/**
 * The default code contains the new id, so repeated calls do not collide on it. Only an explicit
 * false makes the product inactive, and deleted sets deleted_at without touching is_active.
 */
export function insertProduct(
  db: DatabaseConnection,
  fields: { productCode?: string; isActive?: boolean; deleted?: boolean } = {},
): string {
  const id = newId();
  const now = nowTimestamp();
  db.prepare(
    `INSERT INTO products (id, product_code, name, default_price_cents, is_active, deleted_at, created_at, updated_at)
     VALUES (?, ?, '应援棒', 8800, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.productCode ?? `P-${id}`,
    fields.isActive === false ? 0 : 1,
    fields.deleted ? now : null,
    now,
    now,
  );
  return id;
}

/**
 * Opening and current stock both start at 10, so they agree with no stock movement recorded. The
 * code snapshot comes from this row's own id, not from the product's code.
 */
export function insertActivityProduct(
  db: DatabaseConnection,
  activityId: string,
  fields: { productId?: string; name?: string; sortOrder?: number; isEnabled?: boolean } = {},
): string {
  const id = newId();
  const now = nowTimestamp();
  db.prepare(
    `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
       price_cents, opening_stock, current_stock, is_enabled, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 8800, 10, 10, ?, ?, ?, ?)`,
  ).run(
    id,
    activityId,
    fields.productId ?? insertProduct(db),
    `AP-${id}`,
    fields.name ?? '应援棒',
    fields.isEnabled === false ? 0 : 1,
    fields.sortOrder ?? 0,
    now,
    now,
  );
  return id;
}

export interface AuditRow {
  action: string;
  entity_type: string;
  entity_id: string | null;
  operator_name: string;
  before_json: string | null;
  after_json: string | null;
  metadata_json: string | null;
}

/**
 * Sorting by id keeps the order independent of how the table is scanned. The JSON columns come
 * back as unparsed text.
 */
export function auditRows(db: DatabaseConnection): AuditRow[] {
  return db
    .prepare(
      `SELECT action, entity_type, entity_id, operator_name, before_json, after_json, metadata_json
         FROM audit_logs ORDER BY id`,
    )
    .all() as AuditRow[];
}
