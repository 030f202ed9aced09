import { Platform } from '../../platform/platform';
import { preloadSignIn } from '../../provider/user_model';
import { Log } from '../../utils/log_util';
import { preloadUtils } from '../../utils/utils';

// What a sign-in leads to, fetched while the sign-in screen waits for the
// user: none of it is needed to show that screen, so none of it joins the
// first load, and the tap then waits for no code.

/** Element of the built page listing the main page's and its first tab's files (written by the build). */
const LIST_ID = 'after-sign-in';

/** Runs `fn` after the frame now being drawn has been painted. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The files the page lists, or none (a development server lists none). */
export function listedFiles(doc: Document): { js: string[]; css: string[] } {
  const none = { js: [], css: [] };
  const text = doc.getElementById(LIST_ID)?.textContent;
  if (!text) return none;
  try {
    const v = JSON.parse(text) as { js?: unknown; css?: unknown };
    const files = (x: unknown) => (Array.isArray(x) ? x.filter((f): f is string => typeof f === 'string' && f.startsWith('/') && !f.startsWith('//')) : []);
    return { js: files(v.js), css: files(v.css) };
  } catch {
    return none;
  }
}

/**
 * The request clients and the layers the first tab uses at once are loaded
 * and run; the screens' files are only fetched (their styles would restyle
 * this screen if they were applied now).
 */
export function preloadSignedIn(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  for (const load of [preloadSignIn, preloadUtils, () => Platform.preload()]) void load().catch(() => Log.d('preload: a chunk did not arrive'));
  if (!doc) return;
  const { js, css } = listedFiles(doc);
  const have = new Set([...doc.querySelectorAll('link')].map((l) => l.getAttribute('href')));
  for (const [href, rel] of [...js.map((f) => [f, 'modulepreload']), ...css.map((f) => [f, 'preload'])]) {
    if (have.has(href)) continue;
    const link = doc.createElement('link');
    link.rel = rel;
    if (rel === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
