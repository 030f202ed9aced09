import { whenIdle } from '../../base/frames';
import { Platform } from '../../platform/platform';
import { preloadSignIn } from '../../provider/user_model';
import { Log } from '../../utils/log_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { preloadUtils } from '../../utils/utils';
import { decodeAssetImages } from '../../views/asset_images';
import { firstTabDataModule } from '../home/first_tab_data_load';

// What a sign-in leads to, fetched while the sign-in screen waits for the
// user: none of it is needed to show that screen, so none of it joins the
// first load, and the tap then waits for no code.

/** Element of the built page listing the main page's and its first tab's files (written by the build). */
const LIST_ID = 'after-sign-in';

let firstTabData: typeof import('../home/first_tab_data') | null = null;
const loadFirstTabData = () => firstTabDataModule().then((m) => (firstTabData = m));

/**
 * Sends the first tab's requests straight after a sign-in, before the main
 * page is built (when their code has arrived; the main page asks as it
 * opens all the same).
 */
export function askFirstTabData(): void {
  firstTabData?.askFirstTabData();
}

export interface ListedFiles {
  js: string[];
  css: string[];
  /** The screens' own modules (among `js`), run ahead once all of `js` has arrived. */
  run: string[];
}

/** The files the page lists, or none (a development server lists none). */
export function listedFiles(doc: Document): ListedFiles {
  const none = { js: [], css: [], run: [] };
  const text = doc.getElementById(LIST_ID)?.textContent;
  if (!text) return none;
  try {
    const v = JSON.parse(text) as { js?: unknown; css?: unknown; run?: unknown };
    const files = (x: unknown) => (Array.isArray(x) ? x.filter((f): f is string => typeof f === 'string' && f.startsWith('/') && !f.startsWith('//')) : []);
    const js = files(v.js);
    return { js, css: files(v.css), run: files(v.run).filter((f) => js.includes(f)) };
  } catch {
    return none;
  }
}

/**
 * The request clients and the layers the first tab uses at once are loaded
 * and run. The screens' files are fetched, and once all have arrived their
 * modules run while the page is idle; then the main page is prepared as a
 * route (its styles applied: they leave this screen as it is), so the tap
 * waits neither for their code nor for running it.
 */
export function preloadSignedIn(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  for (const load of [preloadSignIn, preloadUtils, () => Platform.preload(), loadFirstTabData]) void load().catch(() => Log.d('preload: a chunk did not arrive'));
  if (!doc) return;
  const { js, css, run } = listedFiles(doc);
  const have = new Set([...doc.querySelectorAll('link')].map((l) => l.getAttribute('href')));
  const arrivals: Promise<void>[] = [];
  for (const [href, rel] of [...js.map((f) => [f, 'modulepreload']), ...css.map((f) => [f, 'preload'])]) {
    if (have.has(href)) continue;
    const link = doc.createElement('link');
    link.rel = rel;
    if (rel === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = href;
    if (rel === 'modulepreload')
      arrivals.push(
        new Promise((resolve, reject) => {
          link.onload = () => resolve();
          link.onerror = () => reject(new Error(href));
        }),
      );
    doc.head.appendChild(link);
  }
  // A module that fails to load stays failed under its address: only code
  // that has all arrived is run ahead; otherwise the screen loads it when it opens.
  void Promise.all(arrivals).then(
    () => runOneByOne(run),
    () => Log.d('preload: a chunk did not arrive'),
  );
}

/** Each module runs in an idle period of its own, in the order given, and the pictures it names are decoded; then the main page is prepared. */
function runOneByOne(files: string[]): void {
  const [file, ...rest] = files;
  if (!file) return whenIdle(() => NavigatorUtil.prepareMainPage());
  whenIdle(() => {
    import(/* @vite-ignore */ file).then(
      (m: { firstPictures?: unknown }) => {
        // The pictures the screen shows first are drawn once now, not while the user waits for it.
        if (Array.isArray(m.firstPictures)) decodeAssetImages(m.firstPictures.filter((n): n is string => typeof n === 'string'));
        runOneByOne(rest);
      },
      () => Log.d('preload: a screen did not run'),
    );
  });
}
