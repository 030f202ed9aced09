// npm run bench: builds the app, then runs every benchmark under bench/.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium, ensureFfmpeg, ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
ensureChromium();
ensureFfmpeg();
execSync('npx vite build --logLevel warn', { stdio: 'inherit', cwd: root });
let failed = false;
for (const f of readdirSync(`${root}/bench`).filter((n) => n.endsWith('.ts')).sort()) {
  console.log(`\n=== ${f}`);
  try {
    execSync(`npx tsx bench/${f}`, { stdio: 'inherit', cwd: root });
  } catch {
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
