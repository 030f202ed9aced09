import { Application } from '../../application';
import { Platform } from '../../platform/platform';
import type { PlaceResult } from '../function_page/select_map_page';
import { FormAnswers } from './form_answers';
import { openMessageDetailsPage as openChat } from '../mine/message/open_message';
import { preloadPushPage } from '../mine/push/push_page';
import {
  BaojinrizhiPage,
  FankuiInputPage,
  FujinqiuzhuPage,
  openPhotoView as openGallery,
  RenwuguanliDetailsPage,
  RenwuguanliPage,
  SelectMapPage,
  ShihulianfangPage,
  ShiwuzhaolingPage,
  TuwenbaojinPage,
  UpdateSafePasswordPage,
  YijianbaojinWaitPage,
  YingjiguangboPage,
} from '../screens';

// How the services open their screens (each its own chunk, loaded through its one loader).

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

/**
 * Loads ahead what must open without the network: the one-key alarm's
 * screens and the permission probes, and the details a pushed task or
 * alarm opens.
 */
export function preloadAlarmChunks(): void {
  void Platform.permissions.status('camera').catch(() => {});
  void YijianbaojinWaitPage.preload().catch(() => {});
  void preloadPushPage().catch(() => {});
  void RenwuguanliDetailsPage.preload().catch(() => {});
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
  void openGallery(images);
}
