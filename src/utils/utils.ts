import type { ReactNode } from 'react';
import { Application } from '../application';
import { Config } from '../config';
import { HttpApi } from '../net/http_api';
import type { BuildContext } from '../route/router';
import { ToastQueue, type ToastGravity } from './toast_queue';
import { dateCode, timeDuration, timeDurationSameDay } from './time_text';
import type { LocalFile } from '../platform/media';
import type { User } from '../model/user';
import { loadOnce } from '../platform/load_once';
import { Platform } from '../platform/platform';
import type { HostChannel } from '../platform/host_channel';
import { lazyModule } from '../route/lazy_module';

/** The sign-in operations `Utils` hands on to; the sign-in provider installs them. */
export interface SignInOps {
  utilsLogin(context: BuildContext, phone: string, password: string, notShowToast?: boolean): Promise<User | undefined>;
  utilsLoginWx(context: BuildContext, key: string): Promise<User | undefined>;
  utilsSaveUserInfo(result: User, phone: string, password: string): void;
}

// The sign-in provider (provider/user_model.ts) installs a loader of them
// when it loads; start-up loads it before the first screen.
let signInOps: (() => Promise<SignInOps>) | null = null;
const signIn = (): Promise<SignInOps> => signInOps!();

const PHONE = /^1([345678][0-9]|4[579]|66|7[0135678]|9[89])[0-9]{8}$/;
const ID_CARD = /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

export interface KeyboardActionsConfig {
  platform: 'all';
  toolbarColor: string;
  actions: never[];
}

// Once loaded, the helpers are called without another trip through the module
// loader, which waits its turn behind the page's other work.
const mediaUtils = lazyModule(() => import('./media_utils'));
const launchModule = lazyModule(() => import('./launch_utils'));
const launchUtils = () => launchModule().then((m) => m.LaunchUtils);

/** Fetches the helpers that load on first use (the sign-in's network check, the covers' file look-up). */
export function preloadUtils(): Promise<unknown> {
  return Promise.all([launchUtils(), mediaUtils()]);
}

/** The app's holder of static helpers and of the few values the process shares. */
export class Utils {
  /** Streaming server "host:port", used when a call room brings none. */
  static get rtmpUrl(): string {
    return Config.streamHost;
  }
  static get ossServerUrl(): string {
    return HttpApi.ossServerUrl;
  }
  static get videoHeadUrl(): string {
    return Config.mediaBaseUrl;
  }
  static get imageHeadUrl(): string {
    return Config.mediaBaseUrl;
  }
  /** The one channel shared with the native host. */
  static get methodChannel(): HostChannel {
    return Platform.hostChannel;
  }
  static userAreaShenghtList: Record<string, unknown>[] = [];
  static userInfo: Record<string, unknown> | null = null;
  static get Taviskodaili(): boolean {
    return Config.debugProxy;
  }

  static showToast(message: string, opts: { gravity?: ToastGravity } = {}): void {
    ToastQueue.show(message, opts.gravity ?? 'bottom');
  }

  static getTimeDuration(text: string | null | undefined): string {
    return timeDuration(text);
  }

  static getTimeDuration_shihulianfang(text: string | null | undefined): string {
    return timeDurationSameDay(text);
  }

  static getNianyueri(): string {
    return dateCode();
  }

  static phoneRight(text: string): boolean {
    return PHONE.test(text);
  }

  static shenfenzhengRight(text: string): boolean {
    return ID_CARD.test(text);
  }

  static getKeyboardActionsConfig(_context: BuildContext, _nodes: unknown[]): KeyboardActionsConfig {
    return { platform: 'all', toolbarColor: '#ffffff', actions: [] };
  }

  // Hand-offs to other apps and device helpers (launch_utils), and picture
  // files (media_utils), each loaded on first use to keep it out of the first load.
  static launchTelURL(phone: string): Promise<void> {
    return launchUtils().then((l) => l.launchTelURL(phone));
  }
  static launchHttpURL(url: string): Promise<void> {
    return launchUtils().then((l) => l.launchHttpURL(url));
  }
  static gaodeWebMap(longitude: number | string, latitude: number | string): Promise<boolean> {
    return launchUtils().then((l) => l.gaodeWebMap(longitude, latitude));
  }
  static gaodeAndroidAppMap(longitude: number | string, latitude: number | string): Promise<boolean> {
    return launchUtils().then((l) => l.gaodeAndroidAppMap(longitude, latitude));
  }
  static baiduAndroidAppMap(longitude: number | string, latitude: number | string): Promise<boolean> {
    return launchUtils().then((l) => l.baiduAndroidAppMap(longitude, latitude));
  }
  static checkNetWork(): Promise<boolean> {
    return launchUtils().then((l) => l.checkNetWork());
  }
  static toZhengdong(): Promise<void> {
    return launchUtils().then((l) => l.toZhengdong());
  }
  static compressAndGetFile(file: LocalFile | string): Promise<LocalFile> {
    return mediaUtils().then((m) => m.MediaUtils.compressAndGetFile(file));
  }
  static saveToImage(bytes: Uint8Array | Blob, name: string): Promise<void> {
    return mediaUtils().then((m) => m.MediaUtils.saveToImage(bytes, name));
  }
  static getFromSdcard(name: string): Promise<Uint8Array | null> {
    return mediaUtils().then((m) => m.MediaUtils.getFromSdcard(name));
  }

  /** Password sign-in without rebuilding the main client; `notShowToast` false silences the failure toast. */
  static async login(context: BuildContext, phone: string, password: string, notShowToast?: boolean): Promise<User | undefined> {
    return (await signIn()).utilsLogin(context, phone, password, notShowToast);
  }

  /** The splash screen's automatic WeChat sign-in. */
  static async login_wx(context: BuildContext, key: string): Promise<User | undefined> {
    return (await signIn()).utilsLoginWx(context, key);
  }

  static async _saveUserInfo(result: User, phone: string, password: string): Promise<void> {
    (await signIn()).utilsSaveUserInfo(result, phone, password);
  }

  /** Signs out on this phone: "loginType", "yinsi", "jietu" and the conversations stay. */
  static clearUserInfo(): void {
    for (const key of ['phone', 'pwd', 'user', 'accessToken', 'userId', 'userType']) Application.sp.remove(key);
    // The next account on this page must not see this one's review areas.
    Utils.userAreaShenghtList = [];
  }

  /** The sign-in provider hands `Utils` its sign-in operations. */
  static installSignIn(load: () => Promise<SignInOps>): void {
    signInOps = loadOnce(load);
  }

  static reset(): void {
    Utils.userAreaShenghtList = [];
    Utils.userInfo = null;
  }
}

/** A dialog over a fully transparent barrier; resolves when it closes. */
export function showTransparentDialog<T = unknown>(opts: {
  context?: BuildContext;
  barrierDismissible: boolean;
  builder: () => ReactNode;
}): Promise<T | undefined> {
  return Application.navigator.push<T>(opts.builder(), {
    kind: 'dialog',
    name: 'transparent-dialog',
    barrierDismissible: opts.barrierDismissible,
    barrierColor: 'rgba(255,255,255,0)',
  });
}
