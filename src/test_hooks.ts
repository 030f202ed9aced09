import { Application } from './application';
import { Utils, showTransparentDialog } from './utils/utils';
import { NavigatorUtil } from './utils/navigator_util';
import { ToastQueue } from './views/toast';
import { Loading } from './views/loading';
import { NetUtils } from './utils/net_utils';
import { NetUtilsNoBase } from './utils/net_utils_nobase';
import { ApplicationEvent } from './event/event_bus';
import { LogOut, MessageGot, UpdateUserInfo } from './event/event_model';
import { showUpdateDialog, updateRecordOf } from './views/update_version_alert';
import { checkPrivacyConsent } from './views/yinsizhengce_alert';
import { mountForTest } from './component/test_mounts';
import { RefreshHuihuaList } from './event/event_model';
import { UserModel } from './provider/user_model';
import { MessageUtil } from './utils/message_util';
import { Platform } from './platform/platform';
import { DioUtils } from './net/dio_utils';
import { installWechatTestKit } from './platform/wechat/test_kit';
import { openSelectAreaPage } from './pages/login/select_area';
import { openMessageDetailsPage, openMessageHomePae } from './pages/mine/message/open_message';

/** Test builds only: handles for browser tests to drive and read the app. */
export function installTestHooks(): void {
  (globalThis as Record<string, unknown>).__app = {
    Application,
    Utils,
    NavigatorUtil,
    ToastQueue,
    Loading,
    showTransparentDialog,
    NetUtils,
    NetUtilsNoBase,
    ApplicationEvent,
    LogOut,
    UpdateUserInfo,
    MessageGot,
    showUpdateDialog,
    updateRecordOf,
    checkPrivacyConsent,
    mountForTest,
    RefreshHuihuaList,
    UserModel,
    MessageUtil,
    Platform,
    DioUtils,
    installWechatTestKit,
    openSelectAreaPage,
    openMessageDetailsPage,
    openMessageHomePae,
    routes: () => Application.navigator.entries.map((e) => ({ kind: e.kind, name: e.name })),
  };
}
