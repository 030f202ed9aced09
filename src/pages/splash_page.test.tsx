// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Config } from '../config';
import { installFakePlatform } from '../platform/fakes';
import { BOOT_SPLASH_ID, SplashPage } from './splash_page';

// The page's own splash (index.html) and the React splash must be one and
// the same markup, so that the hand-over shows no jump.
const indexHtml = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');

function bootSplash(): HTMLElement {
  const doc = new DOMParser().parseFromString(indexHtml, 'text/html');
  return doc.getElementById(BOOT_SPLASH_ID)!;
}

beforeEach(() => {
  // Holds back the splash's two-second timer, so no test here runs on into sign-in or navigation.
  vi.useFakeTimers();
  installFakePlatform();
  Application.resetSp();
});
afterEach(() => {
  cleanup();
  // The cleanup above unmounts only what render mounted; the boot copy is appended by hand and
  // would stay for the next test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('splash hand-over', () => {
  it('the page carries the splash as markup: picture, both slogans and the footer, and no script inside', () => {
    const boot = bootSplash();
    expect([...boot.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['群防群治 共创平安', '全民发动警民联防', Config.splashFooter]);
    expect(boot.querySelector('.splash-logo svg')).not.toBeNull();
    // The picture has to be inline svg, since an img would need its own loading before it shows.
    expect(boot.querySelector('script, img')).toBeNull();
  });

  it('the React splash has the same markup and removes the page\'s copy when it shows', () => {
    const boot = bootSplash();
    // A deep copy goes into the page and the parsed original stays untouched, because SplashPage
    // removes the copy while the original is still needed for the comparison below.
    document.body.appendChild(document.importNode(boot, true));
    const { container } = render(<SplashPage />);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    expect(container.querySelector('.splash')!.outerHTML).toBe(boot.querySelector('.splash')!.outerHTML);
  });
});
