import type { SystemCondition } from '../../shared/contracts/system.js';
import { bridge } from './bridge.js';
import { call } from './call.js';

let warnings: readonly string[] = [];

/**
 * Asks once, before the first drawing, how the start found the database. An answer that does not
 * come counts as a sound database: the screens then show their own failures.
 */
export async function loadStartCondition(): Promise<SystemCondition> {
  const outcome = await call(bridge().system.condition());
  const condition = outcome.ok ? outcome.data : { damage: null, warnings: [] };
  warnings = condition.warnings;
  return condition;
}

/** The warnings the start has for the operator; the service hands each out once. */
export function startWarnings(): readonly string[] {
  return warnings;
}
