/*
 * Opens the personal-centre screens on the app's navigator, so a caller needs a function and not
 * the component or its entry name. The plain openers push at once and return the result of push.
 * The functions at the end do more: one swaps the top screen on the navigator it is given, and two
 * look at the stored user record to choose what to open.
 */
import { Application } from '../../application';
import type { NavigatorState } from '../../route/navigator';
import { hasSafePassword } from '../../utils/safe_password';
import {
  AboutUsPage,
  AreaShengqing,
  AreaShengqingInputPage,
  AreaShengqingShenghePage,
  ForgetSafePasswordPage,
  GuijiPage,
  QiandaoPage,
  ShimingPage,
  UpdatePasswordPage,
  UpdateSafePasswordPage,
  UserInfoPage,
} from '../screens';

// How other screens open the personal-centre screens; each is its own chunk.

export type PersonArg = { id?: unknown; [k: string]: unknown };

/**
 * "as const" keeps kind as the literal 'page' and not any string. The name labels the entry on the
 * stack, where it can be read back through entries.
 */
const page = (name: string) => ({ kind: 'page' as const, name });

export const openAboutUsPage = () => Application.navigator.push(<AboutUsPage />, page('about_us'));
export const openUserInfoPage = (callback?: () => void) => Application.navigator.push(<UserInfoPage callback={callback} />, page('user_info'));
export const openUpdatePasswordPage = () => Application.navigator.push(<UpdatePasswordPage />, page('update_password'));
/**
 * With the type "new" the page opens on its set step; without a type it asks for the stored PIN
 * first.
 */
export const openUpdateSafePasswordPage = (type?: string) => Application.navigator.push(<UpdateSafePasswordPage type={type} />, page('update_safe_password'));
export const openForgetSafePasswordPage = () => Application.navigator.push(<ForgetSafePasswordPage />, page('forget_safe_password'));
export const openShimingPage = () => Application.navigator.push(<ShimingPage />, page('shiming'));
export const openAreaShengqing = () => Application.navigator.push(<AreaShengqing />, page('area_shengqing'));
export const openAreaShengqingInputPage = (callback: (value: string) => void) => Application.navigator.push(<AreaShengqingInputPage callback={callback} />, page('area_shengqing_input'));
export const openAreaShengqingShenghePage = () => Application.navigator.push(<AreaShengqingShenghePage />, page('area_shengqing_shenghe'));
export const openQiandaoPage = () => Application.navigator.push(<QiandaoPage />, page('qiandao'));
/**
 * Undefined and null both reach the page as null, so it has one case for "no person given".
 */
export const openGuijiPage = (person?: PersonArg | null) => Application.navigator.push(<GuijiPage person={person ?? null} />, page('guiji'));

/** The reset screen replaces the top screen (the PIN screen): back returns below it. */
export function openForgetSafePasswordInPlace(navigator: NavigatorState): void {
  void navigator.popAndPush(<ForgetSafePasswordPage />, page('forget_safe_password'));
}

/** Verification first; once verified, the area applications. */
export function openShimingOrAreaShengqing(): void {
  // Without a stored user neither screen opens.
  if (!Application.sp.containsKey('user')) return;
  const rec = Application.sp.getJson('user');
  // Anything but a literal true, including a record that reads as null, leads to verification.
  if (rec?.isAuthentication === true) void openAreaShengqing();
  else void openShimingPage();
}

/** The settings row "安全密码": change the PIN when one is stored, else set one at once. */
export function openSafePasswordFromSettings(): Promise<unknown> {
  return openUpdateSafePasswordPage(hasSafePassword(Application.sp.getJson('user')) ? undefined : 'new');
}
