import { useEffect } from 'react';
import { Application } from './application';
import { inNativeShell } from './platform/shell';
import { NavigatorHost } from './route/navigator_host';

import { ToastHost } from './views/toast';
import { SplashPage } from './pages/splash_page';
import { Routes } from './route/route_names';

/** The app object: one navigation stack whose first screen is the splash. */
export function MyApp() {
  useEffect(() => {
    const nav = Application.navigator;
    if (nav.entries.length === 0) nav.push(<SplashPage />, { name: Routes.root });
    // The browser's back (and Android's) become one maybePop: a guard entry
    // in the history is re-armed after every back press.
    history.pushState({ guard: true }, '');
    const onPop = () => {
      history.pushState({ guard: true }, '');
      void nav.maybePop();
    };
    window.addEventListener('popstate', onPop);
    let removeNative: (() => void) | undefined;
    let closed = false;
    if (inNativeShell()) {
      void import('@capacitor/app').then(async ({ App }) => {
        nav.onRootBack = () => void App.exitApp();
        const handle = await App.addListener('backButton', () => void nav.maybePop());
        if (closed) void handle.remove();
        else removeNative = () => void handle.remove();
      });
    }
    return () => {
      closed = true;
      window.removeEventListener('popstate', onPop);
      removeNative?.();
    };
  }, []);
  return (
    <div className="app-root">
      <NavigatorHost navigator={Application.navigator} />
      <ToastHost />
    </div>
  );
}
