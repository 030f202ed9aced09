import { Application } from '../../application';
import { Platform } from '../../platform/platform';
import { lazyPage } from '../../route/lazy_page';
import type { PlaceResult } from '../function_page/select_map_page';
import { FormAnswers } from './form_answers';
import { openMessageDetailsPage as openChat } from '../mine/message/open_message';

// The screens the services open, each its own chunk.

const RenwuguanliPage = lazyPage(() => import('./renwuguanli/renwuguanli_page'), 'RenwuguanliPage');
const YingjiguangboPage = lazyPage(() => import('./yingjiguangbo/yingjiguangbo_page'), 'YingjiguangboPage');
const ShiwuzhaolingPage = lazyPage(() => import('./shiwuzhaoling/shiwuzhaoling_page'), 'ShiwuzhaolingPage');
const FujinqiuzhuPage = lazyPage(() => import('./fujinqiuzhu/fujinqiuzhu_page'), 'FujinqiuzhuPage');
const ShihulianfangPage = lazyPage(() => import('./shihulianfang/shihulianfang_page'), 'ShihulianfangPage');
const BaojinrizhiPage = lazyPage(() => import('./baojinrizhi/baojinrizhi_page'), 'BaojinrizhiPage');
const TuwenbaojinPage = lazyPage(() => import('./tuwenbaojin/tuwenbaojin_page'), 'TuwenbaojinPage');
const YijianbaojinWaitPage = lazyPage(() => import('./yijianbaojin/yijianbaojin_wait_page'), 'YijianbaojinWaitPage');
const UpdateSafePasswordPage = lazyPage<{ type?: string }>(() => import('../mine/update_safe_password_page'), 'UpdateSafePasswordPage');
const FankuiInputPage = lazyPage<{ item: Record<string, unknown>; type: string; callback?: () => void }>(
  () => import('./renwuguanli/fankui_input_page'),
  'FankuiInputPage',
);
const SelectMapPage = lazyPage<{ initialPlace?: Record<string, unknown> | null; callback: (p: PlaceResult) => void }>(
  () => import('../function_page/select_map_page'),
  'SelectMapPage',
);

const page = (name: string) => ({ kind: 'page' as const, name });

/** Route keys of the hub's entries that open a screen without arguments. */
export type ServiceKey = 'renwuguanli' | 'fujinqiuzhu' | 'shiwuzhaoling' | 'shihulianfang' | 'baojinrizhi' | 'yingjiguangbo' | 'tuwenbaojin';

export interface ServiceOpeners {
  open(key: ServiceKey): void;
  openWaitPage(): void;
  openSafePassword(type: string): void;
}

const plain: Record<ServiceKey, [string, () => React.ReactNode]> = {
  renwuguanli: ['RenwuguanliPage', () => <RenwuguanliPage />],
  fujinqiuzhu: ['FujinqiuzhuPage', () => <FujinqiuzhuPage />],
  shiwuzhaoling: ['ShiwuzhaolingPage', () => <ShiwuzhaolingPage />],
  shihulianfang: ['ShihulianfangPage', () => <ShihulianfangPage />],
  baojinrizhi: ['BaojinrizhiPage', () => <BaojinrizhiPage />],
  yingjiguangbo: ['YingjiguangboPage', () => <YingjiguangboPage />],
  tuwenbaojin: ['TuwenbaojinPage', () => <TuwenbaojinPage />],
};

export const serviceOpeners: ServiceOpeners = {
  open(key) {
    const [name, build] = plain[key];
    void Application.navigator.push(build(), page(name));
  },
  openWaitPage() {
    void Application.navigator.push(<YijianbaojinWaitPage />, page('YijianbaojinWaitPage'));
  },
  openSafePassword(type) {
    void Application.navigator.push(<UpdateSafePasswordPage type={type} />, page('UpdateSafePasswordPage'));
  },
};

/** Loads the one-key alarm's screens and the permission probes ahead, so the alarm opens without a download. */
export function preloadAlarmChunks(): void {
  void Platform.permissions.status('camera').catch(() => {});
  void YijianbaojinWaitPage.preload().catch(() => {});
  void import('../mine/push/push_page').then((m) => m.preloadPushPage()).catch(() => {});
}

export function openFankuiInputPage(item: Record<string, unknown>, kind: string, callback?: () => void): void {
  const entry = Application.navigator.pushEntry(<FankuiInputPage item={item} type={kind} callback={callback} />, page('FankuiInputPage'));
  FormAnswers.clue = callback ? { entry, callback } : null;
}

export function openSelectMapPage(initialPlace: Record<string, unknown> | null, callback: (p: PlaceResult) => void): void {
  const entry = Application.navigator.pushEntry(<SelectMapPage initialPlace={initialPlace} callback={callback} />, page('SelectMapPage'));
  FormAnswers.place = { entry, callback };
}

export function openMessageDetailsPage(huihuaData: Record<string, unknown>, chatType: string | null, readOnly: boolean): void {
  void openChat(huihuaData, chatType, readOnly);
}

/** The viewer at the first picture of the list (its own chunk). */
export function openPhotoView(images: string[]): void {
  void import('../message/photo_view_simple_screen').then((m) => m.openPhotoView(images));
}
