import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own stand-in server and Chromium, so
// files may run in parallel without sharing state.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
  },
});
