/*
 * Publishes app internals on one global object, so a browser test can open pages, fire events and
 * read state from outside the bundle. The installer starts loading the page transitions, then
 * assigns the whole object at once. Entries listed by bare name are the very objects the app
 * imports, so a change made through them is seen by the app as well. The remaining ones are small
 * functions that look something up or import a module when called.
 */
import { Application } from './application';
import { loadPageTransitions } from './route/navigator_host';
import { PageTransitions } from './route/transitions';
import { Utils, showTransparentDialog } from './utils/utils';
import { NavigatorUtil } from './utils/navigator_util';
import { ToastQueue } from './views/toast';
import { Loading } from './views/loading';
import { NetUtils } from './utils/net_utils';
import { NetUtilsNoBase } from './utils/net_utils_nobase';
import { ApplicationEvent } from './event/event_bus';
import { ClearHomeMapMarker, Heartbeat, LogOut, MessageGot, ToMessagePush, ToPlayVideo, UpdateUserInfo } from './event/event_model';
import { showUpdateDialog, updateRecordOf } from './views/update_version_alert';
import { checkPrivacyConsent } from './views/yinsizhengce_alert';
import { mountForTest } from './component/test_mounts';
import { RefreshHuihuaList } from './event/event_model';
import { UserModel } from './provider/user_model';
import { MessageUtil } from './utils/message_util';
import { Platform } from './platform/platform';
import { DioUtils } from './net/dio_utils';
import { installWechatTestKit } from './platform/wechat/test_kit';
import { installPushKitTestKit } from './platform/push_kit/test_kit';
import { openSelectAreaPage } from './pages/login/select_area';
import { mountChatMediaForTest, timeBareSignedPut } from './pages/mine/message/chat_media_test_mount';
import { openPeopleListPage, openPhotoView, openYiduPage } from './pages/screens';
import { loadRoomData, openPushPage, startCall } from './pages/mine/push/push_page';
import { CloseYinshipingPage, ToMessageAlarmPush, ToMessageAlarmPushData, YinshipingState } from './event/event_model';
import { FormAnswers } from './pages/duzuzurodov/form_answers';
import { openMessageDetailsPage, openMessageHomePae } from './pages/mine/message/open_message';

/** Test builds only: handles for browser tests to drive and read the app. */
export function installTestHooks(): void {
  // Tests tap at once: the page moves are there before the first tap.
  void loadPageTransitions();
  // The property names are what the browser tests rely on. A shorthand entry takes its name from
  // the import, so renaming an import renames the handle too.
  (globalThis as Record<string, unknown>).__app = {
    Application,
    PageTransitions,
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
    events: { Heartbeat, ClearHomeMapMarker, ToPlayVideo, UpdateUserInfo, ToMessagePush },
    /** A call from the native host, as the host would make it. */
    mountChatMediaForTest,
    timeBareSignedPut,
    openPhotoView,
    openPeopleListPage,
    openYiduPage,
    // The channel is looked up at call time, and whatever its invoke returns goes back to the
    // test.
    invokeHost: (method: string, args?: unknown) => Platform.hostChannel.invoke(method, args),
    openPushPage,
    loadRoomData,
    startCall,
    callEvents: { YinshipingState, ToMessageAlarmPush, ToMessageAlarmPushData, CloseYinshipingPage },
    // Imported on demand: the module runs at the first call, and later calls resolve to the same
    // instance.
    homeKit: () => import('./pages/home/home_test_kit'),
    FormAnswers,
    openMessageDetailsPage,
    openMessageHomePae,
    // Builds a new array of kind and name pairs at each call, so it is a snapshot: navigation
    // after the call does not show in it.
    routes: () => Application.navigator.entries.map((e) => ({ kind: e.kind, name: e.name })),
    mine: () => import('./pages/mine/mine_routes'),
    installPushKitTestKit,
  };
}
