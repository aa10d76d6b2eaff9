/*
 * Lists teams and categories and adds a new one by name. Both create methods feed one shared
 * get-or-create path, which looks the name up first and, when nothing is found, stores the row and
 * its audit entry together. The repositories share the connection that also runs the transaction,
 * so their writes are kept or undone as one.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { ReferenceRepository, type ReferenceTableName } from '../repositories/reference-repository.js';
import type { CatalogReferences, ReferenceItem } from '../shared/contracts/catalog.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { nowTimestamp } from '../shared/time.js';

/**
 * The satisfies clause makes a table name without an entry here a type error. The values end up in
 * the audit log: 'team' gives the action 'team.create'.
 */
const referenceEntity = { teams: 'team', categories: 'category' } as const satisfies Record<
  ReferenceTableName,
  string
>;

/** Teams and categories: made by name, never edited or removed. */
export class ReferenceService {
  private readonly references: ReferenceRepository;
  private readonly audit: AuditRepository;

  constructor(private readonly db: DatabaseConnection) {
    this.references = new ReferenceRepository(db);
    this.audit = new AuditRepository(db);
  }

  listReferences(): CatalogReferences {
    return { teams: this.references.listTeams(), categories: this.references.listCategories() };
  }

  createTeam(name: string): ReferenceItem {
    return this.createReference('teams', referenceEntity.teams, name);
  }

  createCategory(name: string): ReferenceItem {
    return this.createReference('categories', referenceEntity.categories, name);
  }

  /** Get or create by exact name: an existing live row is answered without any write. */
  createReference(table: ReferenceTableName, entityType: string, name: string): ReferenceItem {
    // Lookup and insert use the same trimmed name, so "  A " finds an existing "A" instead of
    // adding a second row.
    const trimmed = name.trim();
    const existing = this.references.findReferenceByName(table, trimmed);
    if (existing) return existing;
    const id = newId();
    const now = nowTimestamp();
    // The trailing call runs the wrapped function. If the audit write throws, the insert is rolled
    // back too.
    return this.db.transaction(() => {
      this.references.insertReference(table, { id, name: trimmed, createdAt: now });
      const created: ReferenceItem = { id, name: trimmed, isActive: true };
      this.audit.write({
        action: `${entityType}.create`,
        entityType,
        entityId: id,
        operatorName,
        after: created,
      });
      return created;
    })();
  }
}
