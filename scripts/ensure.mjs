// Installs what a fresh clone lacks: npm packages, and (as root) Debian's
// Chromium and CJK fonts for the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function sh(cmd) {
  console.log(`$ ${cmd}`);
  execSync(cmd, { stdio: 'inherit', cwd: root });
}

export function ensureNodeModules() {
  const lock = path.join(root, 'package-lock.json');
  const stamp = path.join(root, 'node_modules', '.install-stamp');
  const want = existsSync(lock) ? createHash('sha1').update(readFileSync(lock)).digest('hex') : 'none';
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  // npm ci only into an empty tree: it would wipe node_modules under a running test.
  const fresh = !existsSync(path.join(root, 'node_modules'));
  sh(fresh && existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
  writeFileSync(stamp, want);
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | head -1'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureChromium() {
  const isRoot = process.getuid?.() === 0;
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (!isRoot) {
    console.warn(`Missing ${missing.join(', ')}; install them (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`);
    return;
  }
  const env = 'DEBIAN_FRONTEND=noninteractive';
  try {
    sh(`${env} apt-get install -y --no-install-recommends ${missing.join(' ')}`);
  } catch {
    sh(`${env} apt-get update`);
    sh(`${env} apt-get install -y --no-install-recommends ${missing.join(' ')}`);
  }
}

/** A Debian tool the tests need, installed like Chromium (as root) when missing. */
function ensureTool(command, why) {
  if (spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).status === 0) return;
  if (process.getuid?.() !== 0) {
    console.warn(`Missing ${command}; install it (apt-get install ${command}) for ${why}.`);
    return;
  }
  const env = 'DEBIAN_FRONTEND=noninteractive';
  try {
    sh(`${env} apt-get install -y --no-install-recommends ${command}`);
  } catch {
    sh(`${env} apt-get update`);
    sh(`${env} apt-get install -y --no-install-recommends ${command}`);
  }
}

/** Debian's ffmpeg encodes the stand-in's camera streams. */
export function ensureFfmpeg() {
  ensureTool('ffmpeg', 'the camera streams of the stand-in');
}

/** openssl makes the certificate of the stand-in's TLS listeners in the separate-hosts browser tests. */
export function ensureOpenssl() {
  ensureTool('openssl', 'the separate-hosts browser tests');
}

export function distIsFresh() {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  const r = spawnSync('sh', ['-c', 'find src index.html vite.config.ts package-lock.json -newer dist/index.html | head -1'], { cwd: root, encoding: 'utf8' });
  return built > 0 && r.stdout.trim() === '';
}

export { root };
