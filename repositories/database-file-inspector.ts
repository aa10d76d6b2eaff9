import type { DatabaseConnection } from '../database/connection.js';
import type { BackupSummary } from '../shared/contracts/backups.js';

/** One object of a database's schema catalogue, with its SQL text normalised for comparison. */
export interface SchemaEntry {
  type: string;
  name: string;
  tableName: string;
  sql: string | null;
}

// Tables SQLite makes by itself for its query planner (ANALYZE, PRAGMA optimize): they hold
// statistics, no data, and may exist in any healthy copy.
const plannerStatistics = /^sqlite_stat[1-4]$/;

/** White space outside quoted names and literals collapsed to one space, so formatting never matters. */
function normaliseSql(sql: string): string {
  return sql
    .split(/('(?:[^']|'')*'|"(?:[^"]|"")*"|`[^`]*`|\[[^\]]*\])/)
    .map((part, index) => (index % 2 === 1 ? part : part.replace(/\s+/g, ' ').replace(/ ?([(),]) ?/g, '$1')))
    .join('')
    .trim();
}

const count = (db: DatabaseConnection, sql: string) => (db.prepare(sql).pluck().get() as number | null) ?? 0;

/**
 * Read-only questions asked of a database file that is being judged (a backup, a restore source):
 * integrity, its tables and schema, its summary, negative stock and broken references.
 */
export class DatabaseFileInspector {
  constructor(private readonly db: DatabaseConnection) {}

  /** The full integrity check, or SQLite's quick check (no comparison of indexes with their tables). */
  isIntact(quick = false): boolean {
    return this.db.pragma(quick ? 'quick_check' : 'integrity_check', { simple: true }) === 'ok';
  }

  /** What SQLite's quick check finds wrong, at most `limit` findings; empty when the file is sound. */
  quickCheckFindings(limit = 10): string[] {
    const findings = this.db.pragma(`quick_check(${limit})`, { simple: false }) as { quick_check: string }[];
    return findings.map((row) => row.quick_check).filter((finding) => finding !== 'ok');
  }

  tableNames(): Set<string> {
    return new Set(
      this.db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[],
    );
  }

  /** Schema version, the three main counts and the newest order time. */
  summary(): BackupSummary {
    const { db } = this;
    return {
      schemaVersion: count(db, 'SELECT max(version) FROM schema_migrations'),
      activityCount: count(db, 'SELECT count(*) FROM activities'),
      orderCount: count(db, 'SELECT count(*) FROM orders'),
      productCount: count(db, 'SELECT count(*) FROM products'),
      latestOrderAt:
        (db.prepare('SELECT max(completed_at) FROM orders').pluck().get() as string | null) ?? null,
    };
  }

  negativeStockCount(): number {
    return count(this.db, 'SELECT count(*) FROM activity_products WHERE current_stock < 0');
  }

  /** Whether any row refers to a row that does not exist. */
  hasForeignKeyViolations(): boolean {
    return this.db.prepare('PRAGMA foreign_key_check').all().length > 0;
  }

  /** Every table, index, view and trigger, in a stable order. */
  schemaEntries(): SchemaEntry[] {
    const rows = this.db
      .prepare('SELECT type, name, tbl_name AS tableName, sql FROM sqlite_schema ORDER BY type, name')
      .all() as SchemaEntry[];
    return rows
      .filter((row) => !plannerStatistics.test(row.name))
      .map((row) => ({ ...row, sql: row.sql === null ? null : normaliseSql(row.sql) }));
  }
}

/**
 * Drops the query planner's statistics from a copy of a file from outside: lying ones steer every
 * query onto a bad plan (seconds instead of milliseconds), and this program never gathers its own.
 */
export function dropPlannerStatistics(db: DatabaseConnection): void {
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[];
  for (const name of tables.filter((table) => plannerStatistics.test(table))) db.exec(`DROP TABLE ${name}`);
}

/** Writes the whole write-ahead log into the database file and empties the log; false if it could not. */
export function checkpointCompletely(db: DatabaseConnection): boolean {
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
  return result?.busy === 0;
}
