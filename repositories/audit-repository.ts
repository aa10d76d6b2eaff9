/*
 * Appends audit entries as rows, giving each a new id and the current time itself, so callers
 * supply only what happened and to what.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import { newId } from '../shared/ids.js';
import { nowTimestamp } from '../shared/time.js';

export interface AuditEntry {
  action: string;
  entityType: string;
  entityId?: string;
  operatorName: string;
  before?: unknown;
  after?: unknown;
  metadata?: unknown;
}

/**
 * Undefined is tested apart from null because JSON.stringify(undefined) yields undefined rather
 * than text. Undefined becomes a database null, null becomes the text 'null'.
 */
const toJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** The only writer of the audit trail; callers run it inside the transaction of the change. */
export class AuditRepository {
  constructor(private readonly db: DatabaseConnection) {}

  write(entry: AuditEntry): void {
    statement(
      this.db,
      `INSERT INTO audit_logs (id, action, entity_type, entity_id, operator_name, before_json, after_json, metadata_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      entry.action,
      entry.entityType,
      entry.entityId ?? null,
      entry.operatorName,
      toJson(entry.before),
      toJson(entry.after),
      toJson(entry.metadata),
      nowTimestamp(),
    );
  }
}
