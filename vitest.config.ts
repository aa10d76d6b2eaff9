import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**', 'release/**'],
    pool: 'forks',
    // The tests share the machine with other work: limits are for a test that hangs, not a slow one.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
