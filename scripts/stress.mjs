// npm run test:stress: the whole npm test, several times in a row, with every
// core kept busy beside it, so a test that waits on time instead of on the
// app shows. STRESS_RUNS (3) runs; STRESS_LOAD=0 runs without the load.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { root } from './ensure.mjs';

const runs = Number(process.env.STRESS_RUNS ?? 3);
const load = process.env.STRESS_LOAD !== '0';
const spinners = load ? os.cpus().map(() => new Worker('for (;;) {}', { eval: true })) : [];
console.log(`${runs} runs of npm test${load ? `, ${spinners.length} busy cores beside them` : ''}`);
const results = [];
for (let i = 1; i <= runs; i++) {
  console.log(`\n##### stress run ${i} of ${runs}`);
  // Shown as it runs, and kept to find the summary and the failures.
  const r = await new Promise((resolve) => {
    let stdout = '';
    const child = spawn('npm', ['test'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      stdout += d;
    });
    child.on('close', (status) => resolve({ status, stdout }));
  });
  const tail = r.stdout.trim().split('\n');
  const summary = tail.reverse().find((l) => /^\d+ passed, \d+ failed$/.test(l.trim())) ?? 'no summary';
  const failures = r.stdout.split('\n').filter((l) => l.trim().startsWith('✗'));
  results.push({ run: i, ok: r.status === 0, summary, failures });
}
for (const w of spinners) void w.terminate();
console.log('\n##### stress summary');
for (const r of results) {
  console.log(`run ${r.run}: ${r.summary}`);
  for (const f of r.failures) console.log(`  ${f.trim()}`);
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
