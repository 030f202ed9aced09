import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { preAcceptConsent } from '../../e2e/consent_helpers';

/**
 * Opens the app on a fresh page and signs a demo user (13800000001 unless
 * told) in through the test hooks (test builds only), leaving the main page up.
 */
export async function signInThroughHooks(page: Page, url: string, phone = '13800000001'): Promise<void> {
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  // Signed in through the hooks, the user never saw the consent dialog: it was accepted before.
  await preAcceptConsent(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 20000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    if (!(await a.UserModel.instance.login(undefined, p, 'abc12345'))) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
  }, phone);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 20000 });
}

/**
 * A build with the test hooks: BENCH_DIST when it holds one, else a fresh
 * build in .bench-dist/ that `remove` deletes afterwards.
 */
export function testBuild(prefix: string): { distDir: string; remove: () => void } {
  const given = process.env.BENCH_DIST;
  if (given && existsSync(path.join(given, 'index.html'))) return { distDir: path.resolve(given), remove: () => {} };
  execFileSync('mkdir', ['-p', '.bench-dist']);
  const distDir = mkdtempSync(path.resolve('.bench-dist', `${prefix}-`));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: distDir, VITE_TEST_KITS: 'true' } });
  return { distDir, remove: () => rmSync(distDir, { recursive: true, force: true }) };
}
