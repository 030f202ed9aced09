import { NavigatorState } from './route/navigator';
import type { Router } from './route/router';
import { Platform } from './platform/platform';
import { SpStore } from './utils/sp_store';

/** Holds the navigation stack for code that has no screen at hand. */
export class NavigateService {
  readonly key = { debugLabel: 'navigate_key', current: null as NavigatorState | null };

  get navigator(): NavigatorState | null {
    return this.key.current;
  }

  /** Closes the top screen and opens a named route in its place. */
  popAndPushNamed(name: string): void {
    const match = Application.router.match(name);
    if (!match) return;
    // A named route slides up from the bottom; the not-found screen opens like any page.
    void this.key.current?.popAndPush(match.handler(undefined, match.params), { name: match.found ? match.path : '/login', transition: match.found ? 'up' : undefined });
  }
}

class ServiceLocator {
  private singletons = new Map<unknown, unknown>();
  registerSingleton<T>(key: abstract new (...a: never[]) => T, value: T): void {
    this.singletons.set(key, value);
  }
  get<T>(key: abstract new (...a: never[]) => T): T {
    const v = this.singletons.get(key);
    if (v === undefined) throw new Error('not registered');
    return v as T;
  }
  isRegistered(key: unknown): boolean {
    return this.singletons.has(key);
  }
  reset(): void {
    this.singletons.clear();
  }
}

export class Application {
  static router: Router;
  static readonly getIt = new ServiceLocator();
  /** The app's one navigation stack. */
  static navigator = new NavigatorState();
  /** The key-value store; memory only until `initSp` has loaded it. */
  static sp: SpStore = new SpStore();
  private static spLoad: Promise<void> | null = null;

  /** Loads the store once per process; later calls wait for the same load. */
  static initSp(): Promise<void> {
    if (!Application.spLoad) {
      const sp = Application.sp;
      Application.spLoad = Promise.resolve()
        .then(() => sp.load(Platform.secureStore, Platform.preferences))
        .catch((e) => {
          Application.spLoad = null;
          throw e;
        });
    }
    return Application.spLoad;
  }

  /** Test support: a fresh, unloaded store. */
  static resetSp(): void {
    Application.sp = new SpStore();
    Application.spLoad = null;
  }

  static setupLocator(): void {
    const service = new NavigateService();
    service.key.current = Application.navigator;
    Application.getIt.registerSingleton(NavigateService, service);
  }
}
