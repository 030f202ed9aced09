import { useEffect } from 'react';
import { useViewState } from '../base/view_state';
import { DoubleTapBackExitApp } from '../views/double_tap_back_exit_app';
import { LoadAssetImage } from '../views/load_image';
import '../views/asset_images_home';
import { MainPageState, mainTabItems } from './main_page_state';
import { DituPage, DuzuzurodovPage, HomePage, JiaxiangquanPage, MinePage } from './screens';
import { WebLocationService } from '../platform/location/web';
import { WebLocationServiceImpl } from '../platform/location/web_impl';
import { lazyModule } from '../route/lazy_module';

const servicePages = lazyModule(() => import('./duzuzurodov/service_pages'));

// The position (and its converter) comes with this page, not as a chunk of its own.
WebLocationService.implementation = WebLocationServiceImpl;

// Each tab is its own chunk, loaded when the tab is first shown.
const pages = [HomePage, DituPage, DuzuzurodovPage, JiaxiangquanPage, MinePage];

/** Loads the tab the page opens on. */
export function preloadFirstTab(): Promise<unknown> {
  return pages[0].preload();
}

/** What the tab bar shows when the page opens on its first tab (decoded ahead of the sign-in). */
export const firstPictures = mainTabItems.map((t, i) => (i === 0 ? t.iconSelected : t.icon));

/** The home screen of a signed-in user: five tabs above the tab bar. */
export function MainPage() {
  const s = useViewState(() => new MainPageState());
  // The one-key alarm must open without the network: the services tab and
  // the alarm's own screens load as soon as the first tab has shown its content.
  useEffect(
    () =>
      s.afterFirstTab(() => {
        void pages[2]
          .preload()
          .then(() => servicePages())
          .then((m) => m.preloadAlarmChunks(), () => {});
      }),
    [s],
  );
  return (
    <DoubleTapBackExitApp duration={2000}>
      <div className="main-page" data-status-bar={s.statusBarStyle} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          {mainTabItems.map(({ label }, i) => {
            if (!s.visited.has(i)) return null;
            const Page = pages[i];
            return (
              <div key={label} role="tabpanel" aria-label={label} hidden={i !== s.currentIndex} style={{ position: 'absolute', inset: 0, display: i === s.currentIndex ? 'block' : 'none' }}>
                <Page />
              </div>
            );
          })}
        </div>
        <TabBarBuild state={s} />
      </div>
    </DoubleTapBackExitApp>
  );
}

function TabBarBuild({ state: s }: { state: MainPageState }) {
  return (
    <nav role="tablist" aria-label="主页" style={{ display: 'flex', flexShrink: 0, background: '#fff', boxShadow: '0 -2px 5px rgba(0,0,0,0.12)', paddingBottom: 'env(safe-area-inset-bottom)', position: 'relative', zIndex: 1 }}>
      {mainTabItems.map(({ label, icon, iconSelected }, i) => {
        const selected = i === s.currentIndex;
        const dot = i === 4 && s.weiduNum >= 1;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => s.toTab(i)}
            style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', padding: '6px 0 4px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span style={{ position: 'relative', display: 'block' }}>
              <LoadAssetImage image={selected ? iconSelected : icon} width={28} height={28} />
              {dot && <span data-testid="mine-dot" role="img" aria-label="有未读消息" style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, background: '#F44336' }} />}
            </span>
            <span style={{ marginTop: 1.5, fontSize: 10, lineHeight: 1.2, color: selected ? '#000000' : '#999999' }}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
