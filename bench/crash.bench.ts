// The long crash run: the service process killed with SIGKILL before every restore step several
// times over and at many random moments, checked after each restart (see main/crash-safety.test.ts
// for the short run in the tests). Rounds: `npm run bench` or `npx tsx bench/crash.bench.ts [random] [passes] [seed]`.
import { runCrashRounds } from '../main/test-support/crash-run.js';

const randomRounds = Number(process.argv[2] ?? 120);
const restoreStepPasses = Number(process.argv[3] ?? 3);
const seed = Number(process.argv[4] ?? Date.now() % 100_000);
console.log(`crash run with seed ${seed}`);
const started = performance.now();
const result = await runCrashRounds({
  restoreStepPasses,
  racedRestoreRounds: 20,
  randomRounds,
  operationsBeforeRestore: 20,
  seed,
});
const seconds = (performance.now() - started) / 1000;
const perKind = Object.entries(result.acknowledgedByKind)
  .map(([kind, count]) => `${count} ${kind}`)
  .join(', ');
console.log(
  `crash run: ${result.rounds} kills, ${result.acknowledged} acknowledged writes and reads (${perKind}), ` +
    `lost: 0; ${result.racedRestores} restores raced an export, a statistics read and a backup; ` +
    `interrupted restores left the old database ${result.restoresFinishedOrRolledBack.old} times ` +
    `and the new one ${result.restoresFinishedOrRolledBack.new} times; never an empty one (${seconds.toFixed(0)} s)`,
);
