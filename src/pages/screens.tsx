/*
 * Declares the lazily loaded screens and a few helpers that open some of them on the app's
 * navigator. Each import() sits in an arrow function, so evaluating this module only hands out
 * loaders, and the moment of loading is left to lazyPage and lazyModule. The second argument names
 * the export to take from the loaded module, and the type argument states the props that callers
 * pass. Prop types from screen modules come in through type-only imports, which are erased and so
 * pull no screen code into this chunk. Importing the module also registers the title bar used by
 * failed screens.
 */
import { Application } from '../application';
import { lazyModule } from '../route/lazy_module';
import { lazyPage, setFailureBar } from '../route/lazy_page';
import { CustomAppBar } from '../views/custom_app_bar';
import type { RoomData } from './mine/push/room_data';
import type { PlaceResult } from './function_page/select_map_page';
import type { GroupRecord } from './duzuzurodov/shihulianfang/shihulianfang_logic';

// The one loader of every screen opened after sign-in, each its own chunk.
// Every entry that opens a screen takes its loader from here, so a screen
// loaded ahead (or once) serves them all. `check_imports` fails a second
// loader of a module, and a bare import() of one.

// A screen that failed keeps the app's own title bar, so "返回" leads back
// (before sign-in the failure view's plain one does).
setFailureBar((title) => <CustomAppBar title={title} />);

/**
 * The values are unknown, so code that reads a field has to narrow it before use.
 */
type Json = Record<string, unknown>;
type Callback = () => void;

// ---- the main page and its tabs ----
// The first tab's code comes with the sign-in screen, like the main page's.
export const HomePage = lazyPage(lazyModule(() => import('./home/home_page'), { tryOffline: true }), 'HomePage');
/**
 * The other tabs are passed as bare loaders, without the lazyModule wrapper and the tryOffline
 * option that the first tab has.
 */
export const DituPage = lazyPage(() => import('./ditu/ditu_page'), 'DituPage');
export const DuzuzurodovPage = lazyPage(() => import('./duzuzurodov/duzuzurodov_page'), 'DuzuzurodovPage');
export const JiaxiangquanPage = lazyPage(() => import('./jiaxiangquan/jiaxiangquan_page'), 'JiaxiangquanPage');
export const MinePage = lazyPage(() => import('./mine/mine_page'), 'MinePage');

// ---- services ----
export const RenwuguanliPage = lazyPage(() => import('./duzuzurodov/renwuguanli/renwuguanli_page'), 'RenwuguanliPage', '任务管理');
/**
 * Here item and mode are required while callback may be left out, so the screen cannot count on
 * having someone to notify.
 */
export const RenwuguanliDetailsPage = lazyPage<{ item: Json; mode: string; callback?: Callback }>(() => import('./duzuzurodov/renwuguanli/renwuguanli_details_view'), 'RenwuguanliDetailsPage');
export const FankuiInputPage = lazyPage<{ item: Json; type: string; callback?: Callback }>(() => import('./duzuzurodov/renwuguanli/fankui_input_page'), 'FankuiInputPage');
export const YingjiguangboPage = lazyPage(() => import('./duzuzurodov/yingjiguangbo/yingjiguangbo_page'), 'YingjiguangboPage', '应急广播');
/**
 * Three modules export a component named AddInputPage. The constants carry the feature's name to
 * keep them apart, while the second argument must stay the module's own export name.
 */
export const YingjiguangboAddInputPage = lazyPage<{ callback?: Callback }>(() => import('./duzuzurodov/yingjiguangbo/add_input_page'), 'AddInputPage');
export const ShiwuzhaolingPage = lazyPage(() => import('./duzuzurodov/shiwuzhaoling/shiwuzhaoling_page'), 'ShiwuzhaolingPage', '失物招领');
export const ShiwuDetailsPage = lazyPage<{ item: Json; type: string; callback?: Callback }>(() => import('./duzuzurodov/shiwuzhaoling/shiwu_details_page'), 'ShiwuDetailsPage');
export const ShiwuAddInputPage = lazyPage<{ type: string; callback?: Callback }>(() => import('./duzuzurodov/shiwuzhaoling/add_input_page'), 'AddInputPage');
export const FujinqiuzhuPage = lazyPage(() => import('./duzuzurodov/fujinqiuzhu/fujinqiuzhu_page'), 'FujinqiuzhuPage', '附近求助');
export const QiuzhuDetailsPage = lazyPage<{ item: Json; type: string; callback?: Callback }>(() => import('./duzuzurodov/fujinqiuzhu/qiuzhu_details_page'), 'QiuzhuDetailsPage');
/**
 * An item may be given here, unlike with the other two AddInputPage loaders, whose props have no
 * such field.
 */
export const QiuzhuAddInputPage = lazyPage<{ item?: Json; type: string; callback?: Callback }>(() => import('./duzuzurodov/fujinqiuzhu/add_input_page'), 'AddInputPage');
export const ShihulianfangPage = lazyPage(() => import('./duzuzurodov/shihulianfang/shihulianfang_page'), 'ShihulianfangPage', '十户联防');
/**
 * The item prop must be written out even when there is no group to show: null is allowed, leaving
 * it out is a type error.
 */
export const AddShihulianfangPage = lazyPage<{ item: GroupRecord | null; callback: Callback }>(() => import('./duzuzurodov/shihulianfang/add_shihulianfang_page'), 'AddShihulianfangPage');
/**
 * Two records of the same type go in: lianfangItem must exist, item may be null. Mixing them up
 * still compiles when both are non-null, so check the prop names at the call.
 */
export const AddPeoplePage = lazyPage<{ lianfangItem: GroupRecord; item: GroupRecord | null; callback: Callback }>(() => import('./duzuzurodov/shihulianfang/add_people_page'), 'AddPeoplePage');
export const ShihulianfangDetailsPage = lazyPage<{ item: GroupRecord }>(() => import('./duzuzurodov/shihulianfang/shihulianfang_details_page'), 'ShihulianfangDetailsPage');
export const ShihulianfangPeoplePage = lazyPage<{ item: GroupRecord }>(() => import('./duzuzurodov/shihulianfang/shihulianfang_people_page'), 'ShihulianfangPeoplePage');
export const BaojinrizhiPage = lazyPage(() => import('./duzuzurodov/baojinrizhi/baojinrizhi_page'), 'BaojinrizhiPage', '报警日志');
export const BaojinrizhiDetailsPage = lazyPage<{ item: Json; callback?: Callback }>(() => import('./duzuzurodov/baojinrizhi/baojinrizhi_details_page'), 'BaojinrizhiDetailsPage');
export const TuwenbaojinPage = lazyPage(() => import('./duzuzurodov/tuwenbaojin/tuwenbaojin_page'), 'TuwenbaojinPage', '图文报警');
export const YijianbaojinWaitPage = lazyPage(() => import('./duzuzurodov/yijianbaojin/yijianbaojin_wait_page'), 'YijianbaojinWaitPage');
export const PushPageView = lazyPage<{ room: RoomData }>(() => import('./mine/push/push_page_view'), 'PushPageView');
/**
 * PlaceResult is declared in the very module that is loaded lazily here. Turning its type import
 * above into a value import would tie that module to this chunk.
 */
export const SelectMapPage = lazyPage<{ initialPlace?: Json | null; callback: (p: PlaceResult) => void }>(() => import('./function_page/select_map_page'), 'SelectMapPage');

// ---- personal centre ----
export const SettingPage = lazyPage<{ onLogout?: Callback }>(() => import('./mine/setting_page'), 'SettingPage', '设置');
export const AboutUsPage = lazyPage(() => import('./mine/about_us_page'), 'AboutUsPage', '关于我们');
export const UserInfoPage = lazyPage<{ callback?: Callback }>(() => import('./mine/user_info_page'), 'UserInfoPage');
export const UpdatePasswordPage = lazyPage(() => import('./mine/update_password_page'), 'UpdatePasswordPage', '修改密码');
/**
 * The type may be left out, null or a string, so the page has to accept undefined as well as null.
 */
export const UpdateSafePasswordPage = lazyPage<{ type?: string | null }>(() => import('./mine/update_safe_password_page'), 'UpdateSafePasswordPage');
export const ForgetSafePasswordPage = lazyPage(() => import('./mine/forget_safe_password_page'), 'ForgetSafePasswordPage');
export const ShimingPage = lazyPage(() => import('./mine/shiming_page'), 'ShimingPage');
export const AreaShengqing = lazyPage(() => import('./mine/area_shengqing'), 'AreaShengqing');
export const AreaShengqingInputPage = lazyPage<{ callback: (value: string) => void }>(() => import('./mine/area_shengqing_input_page'), 'AreaShengqingInputPage');
export const AreaShengqingShenghePage = lazyPage(() => import('./mine/area_shengqing_shenghe_page'), 'AreaShengqingShenghePage');
export const QiandaoPage = lazyPage(() => import('./mine/qiandao_page'), 'QiandaoPage', '签到');
/**
 * Opening it without a person, or with null, is a valid call.
 */
export const GuijiPage = lazyPage<{ person?: Json | null }>(() => import('./mine/guiji_page'), 'GuijiPage', '轨迹');

// ---- contacts and people ----
const lianxirenAddPage = lazyModule(() => import('./mine/lianxiren/lianxiren_add_page'));
export const LianxirenPage = lazyPage(() => import('./mine/lianxiren/lianxiren_page'), 'LianxirenPage');
/**
 * Add and update are two exports of one module, so both take the shared lazyModule constant. Two
 * separate import() arrows would make a second loader of that module, which `check_imports`
 * rejects.
 */
export const LianxirenAddPage = lazyPage<{ callback: (result: string) => void }>(lianxirenAddPage, 'LianxirenAddPage');
export const LianxirenUpdatePage = lazyPage<{ contact: Json; callback: (result: string) => void }>(lianxirenAddPage, 'LianxirenUpdatePage');
export const AreaSelectPage = lazyPage<{ area: Json }>(() => import('./mine/lianxiren/page/area_select_page'), 'AreaSelectPage');
export const PeopleSearchPage = lazyPage(() => import('./mine/lianxiren/page/people_search_page'), 'PeopleSearchPage');
export const PeopleDetailsPage = lazyPage<{ person: Json; source?: string }>(() => import('./mine/lianxiren/people_details_page'), 'PeopleDetailsPage');

// ---- messages ----
export const MessageDetailsPage = lazyPage<{ huihuaData: Record<string, any>; chatType?: string | null; readOnly?: boolean | null }>(() => import('./mine/message/message_details_page'), 'MessageDetailsPage');
/**
 * The spelling Pae is the same in the constant, the export name and the path. A rename has to
 * change the module's export and the second argument together.
 */
export const MessageHomePae = lazyPage(() => import('./mine/message/message_home_pae'), 'MessageHomePae', '消息中心');
export const SystemMessagePage = lazyPage<{ userInfo: Json | null }>(() => import('./mine/message/system_message_page'), 'SystemMessagePage');
export const PeopleListPage = lazyPage<{ peopleList: Json[] }>(() => import('./mine/message/people_list_page'), 'PeopleListPage');
export const YiduPage = lazyPage<{ message: Json; peopleList: Json[]; userInfo: Json | null }>(() => import('./mine/message/yidu_page'), 'YiduPage', '接收人列表');
/**
 * The viewer does not know its own navigator entry; openPhotoView below passes an onClose that
 * removes it.
 */
export const PhotoViewSimpleScreen = lazyPage<{ images: string[]; onClose?: Callback }>(() => import('./message/photo_view_simple_screen'), 'PhotoViewSimpleScreen');

// ---- hometown circle ----
export const JiaxiangquanDetailsPage = lazyPage<{ circle: Json }>(() => import('./jiaxiangquan/page/jiaxiangquan_details_page'), 'JiaxiangquanDetailsPage');
export const JiaxiangquanPeopleListPage = lazyPage<{ circle: Json }>(() => import('./jiaxiangquan/page/jiaxiangquan_people_list_page'), 'JiaxiangquanPeopleListPage');

// ---- openers shared by several features ----

/** The gallery viewer at the first picture of the list. */
export function openPhotoView(images: string[]): Promise<unknown> {
  const nav = Application.navigator;
  // The close handler is created before pushEntry returns the entry it must remove, so the entry
  // travels through this holder and is read only when onClose runs. Until it is set, onClose does
  // nothing.
  const holder: { entry?: ReturnType<typeof nav.pushEntry> } = {};
  // The handler names its own entry rather than asking the navigator to close whichever one is on
  // top.
  holder.entry = nav.pushEntry(<PhotoViewSimpleScreen images={images} onClose={() => holder.entry && nav.remove(holder.entry)} />, { kind: 'page', name: 'PhotoViewSimpleScreen' });
  return holder.entry.result;
}

/**
 * A plain push is enough here: the page takes no close handler, so the entry itself is not needed.
 */
export function openPeopleListPage(peopleList: Json[]): Promise<unknown> {
  return Application.navigator.push(<PeopleListPage peopleList={peopleList} />, { kind: 'page', name: 'PeopleListPage' });
}

/**
 * A null userInfo is allowed and is handed to the page as it is.
 */
export function openYiduPage(message: Json, peopleList: Json[], userInfo: Json | null): Promise<unknown> {
  return Application.navigator.push(<YiduPage message={message} peopleList={peopleList} userInfo={userInfo} />, { kind: 'page', name: 'YiduPage' });
}

/** The person card as a dialog that a tap outside does not close. */
export function showPeopleDetails(person: Json, source?: string): Promise<unknown> {
  // The barrier is black at 54 percent opacity. An omitted source reaches the card as undefined.
  return Application.navigator.push(<PeopleDetailsPage person={person} source={source} />, { kind: 'dialog', name: 'PeopleDetailsPage', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
}
