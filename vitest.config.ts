import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Several suites drive real SQLite files, child processes and a year of simulated days:
    // seconds each, and many times that on a busy machine.
    testTimeout: 60_000,
    pool: 'forks',
    // Every language's built-in texts loaded, as the app loads its reader's.
    setupFiles: ['src/texts/load_for_tests.ts'],
  },
});
