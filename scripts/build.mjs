// Builds the service process into dist/ and the page into dist/ui/.
import path from 'node:path';
import { appDirectory, ensureNodeModules, ensureProjectRuntime, runOrExit } from './bootstrap.mjs';

ensureNodeModules();
await ensureProjectRuntime();
const bin = (name) => path.join(appDirectory, 'node_modules', '.bin', name);
runOrExit(bin('tsc'), ['-p', 'tsconfig.build.json']);
runOrExit(bin('vite'), ['build', '--logLevel', 'warn']);
