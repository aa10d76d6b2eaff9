// Runs every benchmark under bench/; each prints its ratios against a baseline measured in the same run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { appDirectory, ensureNodeModules, ensureProjectRuntime, run } from './bootstrap.mjs';

ensureNodeModules();
await ensureProjectRuntime();
const benchDirectory = path.join(appDirectory, 'bench');
const files = readdirSync(benchDirectory)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  if (run(path.join(appDirectory, 'node_modules', '.bin', 'tsx'), [path.join(benchDirectory, file)]) !== 0)
    failed = true;
}
process.exit(failed ? 1 : 0);
