// The one command that runs every test: type checks, lint, unit and integration tests, end-to-end tests.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  appDirectory,
  ensureNodeModules,
  ensureProjectRuntime,
  ensureSystemPackages,
  run,
  runOrExit,
  systemPackages,
  testSystemPackages,
} from './bootstrap.mjs';

// The tools used below live in node_modules, so the installation has to come before the first
// `bin(...)` call is run.
ensureNodeModules();
await ensureProjectRuntime();
// zenity too: an end-to-end test runs `npm start` itself, which would otherwise install it mid-test.
ensureSystemPackages([...systemPackages, ...testSystemPackages]);

const bin = (name) => path.join(appDirectory, 'node_modules', '.bin', name);
const reports = path.join(appDirectory, 'test-results');
mkdirSync(reports, { recursive: true });

runOrExit(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
runOrExit(bin('biome'), ['check', '.']);

const suites = [
  {
    name: 'unit and integration',
    args: [
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${path.join(reports, 'unit.json')}`,
    ],
  },
  {
    name: 'end-to-end',
    // The end-to-end tests start the built application, so it is built right before them and not
    // before the unit tests.
    before: () => runOrExit('node', ['scripts/build.mjs']),
    args: [
      'run',
      '-c',
      'e2e/vitest.config.ts',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${path.join(reports, 'e2e.json')}`,
    ],
  },
];

let failedSuite = false;
let passed = 0;
let failed = 0;
for (const suite of suites) {
  suite.before?.();
  // The status is kept instead of ending the script, so a failing unit suite still lets the
  // end-to-end suite run.
  const status = run(bin('vitest'), suite.args, { env: { ...process.env, FORCE_COLOR: '0' } });
  // These names must match the `--outputFile.json` arguments above, or the suite's counts are left
  // out of the total.
  const report = path.join(reports, `${suite.name === 'end-to-end' ? 'e2e' : 'unit'}.json`);
  if (existsSync(report)) {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
  }
  if (status !== 0) {
    failedSuite = true;
    console.error(`The ${suite.name} tests failed.`);
  }
}
console.log(`${passed} passed, ${failed} failed`);
// Both signs are needed: a suite can end with status 1 although no single test failed, for example
// when a test file does not load.
process.exit(failedSuite || failed > 0 ? 1 : 0);
