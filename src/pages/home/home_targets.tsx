/*
 * Pushes two lazily loaded screens onto the application's navigator and returns the promise of
 * each push, so callers can open them without importing the page modules or knowing their entry
 * names.
 */
import { Application } from '../../application';
import { lazyPage } from '../../route/lazy_page';

// The screens the monitoring tab opens, each its own chunk.

const ShimingPage = lazyPage(() => import('../mine/shiming_page'), 'ShimingPage');
const AreaShengqing = lazyPage(() => import('../mine/area_shengqing'), 'AreaShengqing');

export function openShimingPage(): Promise<unknown> {
  return Application.navigator.push(<ShimingPage />, { kind: 'page', name: 'shiming' });
}

export function openAreaShengqing(): Promise<unknown> {
  return Application.navigator.push(<AreaShengqing />, { kind: 'page', name: 'area_shengqing' });
}
