// Builds the service process into dist/.
import path from 'node:path';
import { appDirectory, ensureNodeModules, runOrExit } from './bootstrap.mjs';

ensureNodeModules();
const bin = (name) => path.join(appDirectory, 'node_modules', '.bin', name);
runOrExit(bin('tsc'), ['-p', 'tsconfig.build.json']);
