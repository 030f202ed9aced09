import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

// Builds the app once for the browser tests (with the test kits switched
// on) into a folder of its own, so parallel runs never share a build.
export default function setup(project: TestProject) {
  const given = process.env.E2E_DIST;
  let dir: string;
  let owned = false;
  if (given && existsSync(path.join(given, 'index.html'))) dir = path.resolve(given);
  else {
    const base = path.resolve('.e2e-dist');
    execFileSync('mkdir', ['-p', base]);
    dir = mkdtempSync(path.join(base, 'build-'));
    owned = true;
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
      env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: dir, VITE_TEST_KITS: 'true' },
    });
  }
  project.provide('distDir', dir);
  return () => {
    if (owned && !process.env.E2E_KEEP) rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}
