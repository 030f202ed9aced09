import { Application } from './application';
import { Config } from './config';
import { ApplicationEvent } from './event/event_bus';
import { Platform } from './platform/platform';
import { reportError } from './platform/crash_report';
import { Router } from './route/router';
import { Routes } from './route/routes';
import { Log } from './utils/log_util';

/** Runs the start-up inside the crash guard and returns at once. */
export function main(start: () => void): void {
  installCrashGuard();
  main1(start).catch(reportError);
}

let guardInstalled = false;
function installCrashGuard(): void {
  if (guardInstalled || typeof window === 'undefined') return;
  guardInstalled = true;
  window.addEventListener('error', (e) => reportError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => reportError(e.reason));
}

export async function main1(start: () => void): Promise<void> {
  void Platform.crash
    .init(Config.buglyAppId, {
      enableAutoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 60,
    })
    .catch(reportError);
  if (Platform.isIOS) await Platform.locationKit.setIosKey(Config.amapIosKey);
  if (Platform.isAndroid) await Platform.downloader.initialize();
  void Platform.orientation.lockPortrait().catch(reportError);
  void Platform.systemBars.setDarkIcons().catch(reportError);
  await Platform.locationKit.setLogging(false);
  initData();
  // The lower layers never import the screens or the table: the router goes
  // to Application here, and the first screens' modules have installed the
  // rest as they loaded (the request overlay from views/loading.tsx, the
  // sign-in operations of Utils from provider/user_model.ts).
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  Application.setupLocator();
  Log.tag = 'Tovra_farmer';
  Log.maxLen = 128;
  start();
  if (Platform.isAndroid) void Platform.systemBars.setTransparent().catch(reportError);
}

export function initData(): void {
  initEvent();
  void initWxData().catch(reportError);
}

export function initEvent(): void {
  ApplicationEvent.init();
}

export async function initWxData(): Promise<void> {
  Log.d('initWxData');
  await Platform.wechat.register(Config.wxAppId, Config.wxUniversalLink);
  const installed = await Platform.wechat.isInstalled();
  Log.d(`initWxData 微信是否注册${installed}`);
}
