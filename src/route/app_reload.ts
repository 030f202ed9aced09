// The one way out of a chunk the browser keeps failed: the app loads itself
// again, once, and comes back signed in on the tab it was on. Never while
// something that must not be cut off runs (an alarm, a call): it waits for
// that to end.

const KEY = 'appReload';
/** A second reload within this time is not made: the failure view stays instead. */
const ONCE_MS = 60_000;

type Resume = { at: number; tab?: number };

function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function readResume(): Resume | null {
  try {
    const v = JSON.parse(store()?.getItem(KEY) ?? 'null') as Resume | null;
    return v && typeof v.at === 'number' ? v : null;
  } catch {
    return null;
  }
}

export class AppReload {
  /** What reloads the page; replaced in tests. */
  static reload: () => void = () => location.reload();
  /** The tab the main page shows, asked for just before the reload. */
  static currentTab: (() => number) | null = null;
  private static blockers = 0;
  private static wanted = false;
  /** Read once at start: this start is the app's own reload. */
  private static readonly resumed: Resume | null = (() => {
    const r = readResume();
    return r && Date.now() - r.at < ONCE_MS ? r : null;
  })();
  private static resumeTabTaken = false;

  /** This start is the app's own recovery reload (the splash need not hold). */
  static get resuming(): boolean {
    return AppReload.resumed !== null;
  }

  /** The tab to open the main page on, once, after the app's own reload. */
  static takeResumeTab(): number | undefined {
    if (AppReload.resumeTabTaken) return undefined;
    AppReload.resumeTabTaken = true;
    return AppReload.resumed?.tab;
  }

  /** Holds any reload off until the returned release is called. */
  static block(): () => void {
    AppReload.blockers++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      AppReload.blockers--;
      if (AppReload.blockers === 0 && AppReload.wanted) AppReload.childChunkFailed();
    };
  }

  /** A chunk that a module imports failed for good in this page: reload once. */
  static childChunkFailed(): void {
    if (AppReload.blockers > 0) {
      AppReload.wanted = true;
      return;
    }
    AppReload.wanted = false;
    const last = readResume();
    if (last && Date.now() - last.at < ONCE_MS) return;
    const s = store();
    if (!s) return;
    try {
      s.setItem(KEY, JSON.stringify({ at: Date.now(), tab: AppReload.currentTab?.() } satisfies Resume));
    } catch {
      return;
    }
    AppReload.reload();
  }
}
