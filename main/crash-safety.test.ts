import { expect, it } from 'vitest';
import { restoreSteps } from '../services/restore-service.js';
import { runCrashRounds } from './test-support/crash-run.js';

// The short run; `npm run bench` runs a long one (bench/crash.bench.ts).
it('loses no acknowledged write and leaves no debris when killed at every restore step, after restores raced by exports, statistics reads and backups, and at random', async () => {
  const result = await runCrashRounds({
    restoreStepPasses: 1,
    racedRestoreRounds: 2,
    randomRounds: 4,
    operationsBeforeRestore: 12,
    seed: 19,
  });
  expect(result.rounds).toBe(restoreSteps.length + 6);
  expect(result.acknowledged).toBeGreaterThan(50);
  expect(result.racedRestores).toBeGreaterThanOrEqual(2);
  // Killed before the backup reached its place the old database stays; after, the restore is finished.
  expect(result.restoresFinishedOrRolledBack.old).toBeGreaterThan(0);
  expect(result.restoresFinishedOrRolledBack.new).toBeGreaterThan(0);
}, 180_000);
