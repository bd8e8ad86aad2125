import { defineConfig } from 'vitest/config'

// Browser tests: one production build, one preview server and one test back end for the run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One file at a time: the files share one test back end, and a reset in one must not
    // pull the ground from under another.
    pool: 'forks',
    fileParallelism: false,
  },
})
