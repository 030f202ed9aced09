import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests: node by default; a test file that renders opts into jsdom with
// a `// @vitest-environment jsdom` comment.
export default defineConfig({
  plugins: [react()],
  // This plugin's main file is a browser script; its module entry is the one to run.
  resolve: { alias: [{ find: /^capacitor-hms-push-kit$/, replacement: 'capacitor-hms-push-kit/dist/esm/index.js' }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
  },
});
