import { performance } from 'node:perf_hooks';

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/**
 * Medians of actions run in turn within each round (after one warm-up call each), so that a change
 * in the machine's load meets all of them alike.
 */
export async function timeTogether<Name extends string>(
  rounds: number,
  actions: Record<Name, () => unknown>,
): Promise<Record<Name, number>> {
  const entries = Object.entries(actions) as Array<[Name, () => unknown]>;
  for (const [, action] of entries) await action();
  const times = new Map<Name, number[]>(entries.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, action] of entries) {
      const started = performance.now();
      await action();
      times.get(name)?.push(performance.now() - started);
    }
  }
  return Object.fromEntries(entries.map(([name]) => [name, median(times.get(name) ?? [])])) as Record<
    Name,
    number
  >;
}

/** One goal's line: its figure against its floor, met or missed, and why when missed. */
export function reportGoal(goal: string, figure: string, floor: string, met: boolean, whyMissed = ''): void {
  console.log(
    `${met ? 'met   ' : 'MISSED'} ${goal}: ${figure} (floor ${floor})${met || !whyMissed ? '' : `; ${whyMissed}`}`,
  );
}
