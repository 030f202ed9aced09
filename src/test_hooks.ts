import { Application } from './application';
import { Utils, showTransparentDialog } from './utils/utils';
import { NavigatorUtil } from './utils/navigator_util';
import { ToastQueue } from './views/toast';
import { Loading } from './views/loading';

/** Test builds only: handles for browser tests to drive and read the app. */
export function installTestHooks(): void {
  (globalThis as Record<string, unknown>).__app = {
    Application,
    Utils,
    NavigatorUtil,
    ToastQueue,
    Loading,
    showTransparentDialog,
    routes: () => Application.navigator.entries.map((e) => ({ kind: e.kind, name: e.name })),
  };
}
