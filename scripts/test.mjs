// npm test: typecheck, lint, unit tests, build, browser tests; ends with
// one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureFfmpeg, ensureNodeModules, ensureOpenssl, root } from './ensure.mjs';

ensureNodeModules();
ensureChromium();
ensureFfmpeg();
ensureOpenssl();

// Reports go to a folder of this run, so parallel runs don't clobber each other.
const out = path.join(root, 'test-results', String(process.pid));
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(name, cmd, args, env) {
  if (run(name, cmd, args, env)) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

function vitest(name, args, file) {
  const okRun = run(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    failed++;
    failures.push(`${name} (no report)`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  for (const f of report.testResults ?? [])
    for (const a of f.assertionResults ?? []) if (a.status === 'failed') failures.push(`${path.relative(root, f.name)} › ${a.fullName}`);
  // A file that fails to load counts as a failure even with no test in it.
  const broken = (report.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).every((a) => a.status !== 'failed'));
  for (const f of broken) {
    failed++;
    failures.push(`${path.relative(root, f.name)} (failed to run)`);
  }
  if (!okRun && report.numFailedTests === 0 && broken.length === 0) {
    failed++;
    failures.push(`${name} (exited with an error)`);
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit tests', [], path.join(out, 'unit.json'));
step('build', 'npx', ['vite', 'build']);
// The phone shell takes the build and its plugins (no Android SDK here, so no Gradle build).
step('shell sync', 'npx', ['cap', 'sync', 'android']);
vitest('browser tests', ['--config', 'vitest.e2e.config.ts'], path.join(out, 'e2e.json'));

if (failures.length) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  ✗ ${f}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
