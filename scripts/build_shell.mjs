// npm run build:shell: the build that goes into the phone shell. It refuses
// settings that would leave an address on the page's own origin (inside the
// shell that is the phone itself), builds with the "shell" mode (so
// .env.shell is read), and writes the hosts of plain-http settings into the
// shell's network security config. Then: npx cap sync android.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { networkSecurityConfig, plainHttpHosts, shellSettingsProblems } from './shell_settings.mjs';

const root = path.resolve(import.meta.dirname, '..');
const env = loadEnv('shell', root, 'VITE_');
const problems = shellSettingsProblems(env);
if (problems.length) {
  console.error(`The shell build needs these settings (in .env.shell or the environment; see .env.example):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
const r = spawnSync('npx', ['vite', 'build', '--mode', 'shell', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);
const hosts = plainHttpHosts(env);
writeFileSync(path.join(root, 'android/app/src/main/res/xml/network_security_config.xml'), networkSecurityConfig(hosts));
console.log(hosts.length ? `plain http allowed to: ${hosts.join(', ')}` : 'https only');
console.log('next: npx cap sync android');
