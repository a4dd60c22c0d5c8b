import { defineConfig } from 'vitest/config';

// The browser tests: one file at a time in one fork, since each drives a real Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: 'forks',
    // Every language's built-in texts loaded, as the app loads its reader's.
    setupFiles: ['src/texts/load_for_tests.ts'],
    maxWorkers: 1,
    fileParallelism: false,
    // A poll waits for the page's work; on a busy machine that takes longer than the 1 s default.
    expect: { poll: { timeout: 15_000 } },
  },
});
