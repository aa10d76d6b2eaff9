// A manual backup of a large database against the operating system's file copy, and the backup list
// (which inspects every listed file in full) over 20 completed backups of it.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checksumFileSha256 } from '../backup/file-integrity.js';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { findAppDirectory, setAppEnvironment } from '../main/app-environment.js';
import { initializeApplicationDatabase, resolveDatabasePath } from '../main/database-location.js';
import { createRuntimeBackupService } from '../main/runtime-backup-service.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';
import { newId } from '../shared/ids.js';

const targetBytes = 200 * 1024 * 1024;
const runs = 3;
const listedBackups = 20;

const dataRoot = mkdtempSync(path.join(tmpdir(), 'stallory-bench-backup-'));

async function timed(action: () => unknown): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Orders with their items, payments and movements, written by SQL so that 200 MB takes seconds. */
function fillDatabase(): void {
  const db = getDatabase();
  const now = '2026-08-01T10:00:00.000Z';
  db.exec(`
    INSERT INTO activities (id, name, activity_date, status, created_at, updated_at)
      VALUES ('A', '夏日祭', '2026-08-01', 'running', '${now}', '${now}');
    INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at)
      VALUES ('P', 'P-1', '徽章', 1500, '${now}', '${now}');
    INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
      price_cents, opening_stock, current_stock, created_at, updated_at)
      VALUES ('AP', 'A', 'P', 'P-1', '徽章', 1500, 1000000000, 1000000000, '${now}', '${now}');
  `);
  const insertBatch = db.prepare(`
    WITH RECURSIVE n(i) AS (SELECT @start UNION ALL SELECT i + 1 FROM n WHERE i < @start + 9999)
    INSERT INTO orders (id, order_number, request_id, activity_id, reference_amount_cents, received_amount_cents,
      discount_amount_cents, item_quantity, notes, operator_name, completed_at, created_at, updated_at)
    SELECT printf('O%025d', i), printf('N%012d', i), printf('R%025d', i), 'A', 1500, 1500, 0, 1,
      hex(randomblob(160)), '本机操作员', '${now}', '${now}', '${now}' FROM n`);
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const databaseBytes = () => (db.pragma('page_count', { simple: true }) as number) * pageSize;
  let next = 0;
  while (databaseBytes() < targetBytes) {
    db.transaction(() => insertBatch.run({ start: next }))();
    next += 10_000;
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
}

async function main(): Promise<void> {
  const appDirectory = findAppDirectory();
  setAppEnvironment({
    dataRoot,
    documentsDirectory: path.join(dataRoot, 'documents'),
    resourcesDirectory: appDirectory,
    appDirectory,
    isPackaged: false,
    version: 'bench',
  });
  await initializeApplicationDatabase();
  fillDatabase();
  const databasePath = resolveDatabasePath();
  const size = statSync(databasePath).size;
  console.log(`database: ${(size / 1024 / 1024).toFixed(0)} MB`);

  const service = createRuntimeBackupService(new ScriptedDialogs());
  const copies = path.join(dataRoot, 'copies');
  mkdirSync(copies);
  const copyTimes: number[] = [];
  const backupTimes: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    copyTimes.push(await timed(() => copyFileSync(databasePath, path.join(copies, `copy-${run}.sqlite3`))));
    backupTimes.push(await timed(() => service.createManual()));
  }
  const copy = median(copyTimes);
  const backup = median(backupTimes);
  console.log(
    `manual backup: ${backup.toFixed(0)} ms; OS file copy: ${copy.toFixed(0)} ms; ratio ${(backup / copy).toFixed(1)}×`,
  );

  // Further completed backups are byte copies of the first, each with its own completed row.
  const repository = new BackupRepository(getDatabase());
  const [first] = repository.list(1);
  if (!first?.checksumSha256) throw new Error('no completed backup to copy');
  const checksum = await checksumFileSha256(first.filePath);
  for (let index = runs; index < listedBackups; index += 1) {
    const filePath = path.join(path.dirname(first.filePath), `stallory-manual-bench-${index}.sqlite3`);
    copyFileSync(first.filePath, filePath);
    const at = new Date().toISOString();
    repository.insertOrComplete({
      id: newId(),
      type: 'manual',
      filePath,
      fileSizeBytes: statSync(filePath).size,
      checksumSha256: checksum,
      createdAt: at,
      completedAt: at,
    });
  }
  let listed = 0;
  const list = await timed(async () => {
    listed = (await service.list(listedBackups)).filter((record) => record.summary !== null).length;
  });
  console.log(
    `list of ${listedBackups} (${listed} inspected in full): ${list.toFixed(0)} ms, ` +
      `${(list / listedBackups).toFixed(0)} ms per backup; ratio to one OS copy ${(list / copy).toFixed(1)}×`,
  );
}

try {
  await main();
} finally {
  closeDatabase();
  rmSync(dataRoot, { recursive: true, force: true });
}
