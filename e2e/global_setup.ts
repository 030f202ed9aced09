import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { profileEnv } from './hosts_profile';

const run = promisify(execFile);

/** One production build of the app into `dir`, with the given settings on top of the test kits. */
function build(dir: string, env: Record<string, string>): Promise<unknown> {
  return run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    // The builds run side by side, into folders of their own (hence no lock).
    // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
    env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: dir, VITE_TEST_KITS: 'true', ...env },
  }).catch((e: { stderr?: string }) => {
    throw new Error(`build into ${dir} failed:\n${e.stderr ?? e}`);
  });
}

// Builds the app for the browser tests (with the test kits switched on)
// into folders of their own, so parallel runs never share a build: the
// default build, where every address is the page's own origin, and the
// separate-hosts profile with the production switch on and off, whose
// servers speak TLS with a certificate made here.
export default async function setup(project: TestProject) {
  const base = path.resolve('.e2e-dist');
  execFileSync('mkdir', ['-p', base]);
  const work = mkdtempSync(path.join(base, 'build-'));
  const given = process.env.E2E_DIST;
  const dir = given && existsSync(path.join(given, 'index.html')) ? path.resolve(given) : path.join(work, 'default');
  const hostsProd = path.join(work, 'hosts-prod');
  const hostsTest = path.join(work, 'hosts-test');
  const key = path.join(work, 'tls-key.pem');
  const cert = path.join(work, 'tls-cert.pem');
  await Promise.all([
    dir.startsWith(work) ? build(dir, {}) : null,
    build(hostsProd, profileEnv(true)),
    build(hostsTest, profileEnv(false)),
    run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=vellarin.test']).catch(() => {
      throw new Error('openssl is needed for the separate-hosts browser tests (apt-get install openssl)');
    }),
  ]);
  project.provide('distDir', dir);
  project.provide('hostsDist', { production: hostsProd, test: hostsTest });
  project.provide('tls', { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') });
  return () => {
    if (!process.env.E2E_KEEP) rmSync(work, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
    hostsDist: { production: string; test: string };
    tls: { key: string; cert: string };
  }
}
