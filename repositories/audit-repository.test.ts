/*
 * Checks against a fresh temporary database for each test how audit entries are stored and that
 * they share the fate of the surrounding transaction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import { operatorName } from '../shared/operator.js';
import { AuditRepository } from './audit-repository.js';

let t: TemporaryDatabase;
beforeEach(() => {
  t = createTemporaryDatabase();
});
afterEach(() => t.dispose());

const rows = () => t.db.prepare('SELECT * FROM audit_logs').all() as Record<string, unknown>[];

describe('AuditRepository.write', () => {
  it('stores absent parts as database nulls and a present null as the JSON text "null"', () => {
    new AuditRepository(t.db).write({
      action: 'product.create',
      entityType: 'product',
      entityId: 'P1',
      operatorName,
      after: { productCode: 'A1', memberName: null },
    });
    // An explicit null is a recorded value and becomes the text 'null', whereas the omitted
    // `after` and `entityId` become database nulls. Readers can thus tell "was null" from "not
    // given".
    new AuditRepository(t.db).write({ action: 'x.y', entityType: 'x', operatorName, before: null });
    expect(rows()).toMatchObject([
      {
        action: 'product.create',
        entity_type: 'product',
        entity_id: 'P1',
        operator_name: '本机操作员',
        before_json: null,
        after_json: '{"productCode":"A1","memberName":null}',
        metadata_json: null,
      },
      { entity_id: null, before_json: 'null', after_json: null },
    ]);
  });

  it('disappears with the transaction it was written in', () => {
    const audit = new AuditRepository(t.db);
    expect(() =>
      t.db.transaction(() => {
        // The write itself succeeds; the throw after it makes the transaction roll back, so the
        // empty table below shows that the entry was not committed on its own.
        audit.write({ action: 'order.create', entityType: 'order', operatorName });
        throw new Error('later step failed');
      })(),
    ).toThrow('later step failed');
    expect(rows()).toEqual([]);
  });
});
