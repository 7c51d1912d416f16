// The browser tests: files in parallel against one build and one stand-in (global setup), each
// file in a session of its own on the stand-in (test/e2e/browser.ts).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global-setup.ts'],
    fileParallelism: true,
    // Each file drives a Chromium of its own.
    maxWorkers: '50%',
    testTimeout: 30000,
    hookTimeout: 120000,
  },
});
