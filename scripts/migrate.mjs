// Migrates the database named by APP_DATA_DIRECTORY (default .data) with APP_MIGRATIONS_DIRECTORY (default migrations).
import path from 'node:path';
import { appDirectory, ensureNodeModules, ensureProjectRuntime, run } from './bootstrap.mjs';

ensureNodeModules();
await ensureProjectRuntime();
process.exit(
  run(
    path.join(appDirectory, 'node_modules', '.bin', 'tsx'),
    [path.join(appDirectory, 'database', 'cli.ts')],
    { cwd: process.cwd() },
  ),
);
