import type { SystemCondition } from '../shared/contracts/system.js';

/** The database's condition as the start found it, for the page and for `health` of `system`. */
interface DatabaseCondition {
  damage: SystemCondition['damage'];
  quickCheck: string;
  warnings: string[];
}

const condition: DatabaseCondition = { damage: null, quickCheck: 'ok', warnings: [] };

/** A start begins from a sound database with nothing to tell. */
export function resetCondition(): void {
  Object.assign(condition, { damage: null, quickCheck: 'ok', warnings: [] });
}

export function recordQuickCheck(findings: readonly string[]): void {
  condition.quickCheck = findings.length === 0 ? 'ok' : findings.join('\n');
}

export function quickCheckFinding(): string {
  return condition.quickCheck;
}

export function recordDamage(damage: NonNullable<SystemCondition['damage']>): void {
  condition.damage = damage;
}

/** A restore put a sound database in place of the damaged one: the screens work again. */
export function settleDamage(): void {
  if (!condition.damage) return;
  condition.damage = null;
  // The restored copy passed the full integrity check before it took the database's place.
  condition.quickCheck = 'ok';
}

export function isDatabaseDamaged(): boolean {
  return condition.damage !== null;
}

export function addStartWarning(text: string): void {
  condition.warnings.push(text);
}

/** The condition for the page; each warning is handed out once. */
export function takeCondition(): SystemCondition {
  const warnings = condition.warnings.splice(0);
  return { damage: condition.damage, warnings };
}
