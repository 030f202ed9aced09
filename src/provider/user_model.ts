import { Application } from '../application';
import { loadOnce } from '../platform/load_once';
import { User } from '../model/user';
import type { BuildContext } from '../route/router';
import { Utils } from '../utils/utils';
import { ChangeNotifier } from './change_notifier';
import { recordOf, text, userTypeOf } from './user_record';
import { lazyModule } from '../route/lazy_module';

// Utils signs in through the sign-in operations; they need the second
// client, so they load on first use, out of the first load.
const signIn = lazyModule(() => import('./sign_in'));
Utils.installSignIn(signIn);

const nobaseModule = lazyModule(() => import('../utils/net_utils_nobase'));
const requestCore = lazyModule(() => import('../net/request_core'));

// The request clients load after the sign-in screen is up (they are not needed to show it).
const clients = loadOnce(() =>
  Promise.all([nobaseModule(), requestCore()]).then(([nobase, core]) => ({ NetUtilsNoBase: nobase.NetUtilsNoBase, NetUtils: core.NetUtilsCore })),
);

/** Fetches the request clients ahead of a sign-in. */
export function preloadSignIn(): Promise<unknown> {
  return clients();
}

export type SignInKind = 'password' | 'wx' | string;

/** The signed-in user as the sign-in screens and the splash screen see it. */
export class UserModel extends ChangeNotifier {
  /** The holder registered at start-up; the WeChat sign-in makes holders of its own. */
  static readonly instance = new UserModel();

  /** The current sign-in result; only tested for presence. */
  user: User | null = null;

  /** Takes the stored record as the current sign-in result; a record that does not decode counts as none. */
  initUser(): void {
    const record = Application.sp.getJson<unknown>('user');
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      const u = new User();
      u.success = true;
      u.data = record;
      this.user = u;
    }
  }

  async login(context: BuildContext, phone: string, password: string): Promise<User | undefined> {
    const { NetUtilsNoBase, NetUtils } = await clients();
    const result = await NetUtilsNoBase.login(context, phone, password);
    if (result.success !== true) {
      Utils.showToast(result.msg || '登录失败', { gravity: 'center' });
      return undefined;
    }
    this._saveUserInfo(result, phone, password, 'password');
    void NetUtils.reInit();
    return result;
  }

  /** Whether the account key is bound to a phone: "ok", "needBindPhone" or "false". Stores nothing. */
  async login_wx(context: BuildContext, key: string): Promise<'ok' | 'needBindPhone' | 'false'> {
    const { NetUtilsNoBase } = await clients();
    // Without a usable reply the call fails, with no toast: the attempt ends there.
    const result = await NetUtilsNoBase.login_wx(context, key);
    if (result.success !== true) {
      Utils.showToast(result.msg || '登录失败,请稍后再试');
      return 'false';
    }
    return result.data === true ? 'ok' : 'needBindPhone';
  }

  async shortcut_login(context: BuildContext, key: string, kind = 'wx'): Promise<User | undefined> {
    const { NetUtilsNoBase, NetUtils } = await clients();
    let result: User;
    try {
      result = await NetUtilsNoBase.shortcut_login(context, key, kind);
    } catch {
      // No reply: the attempt ends without a message.
      return undefined;
    }
    if (result.success !== true) {
      Utils.showToast(result.msg || '登录失败', { gravity: 'center' });
      return undefined;
    }
    this._saveUserInfo(result, key, '', 'wx');
    void NetUtils.reInit();
    return result;
  }

  /** Stores the signed-in state, in this order; the role is stored before the main client reads it. */
  _saveUserInfo(result: User, phone: string, password: string, kind: SignInKind): void {
    const sp = Application.sp;
    const record = recordOf(result);
    this.user = result;
    sp.setString('userType', userTypeOf(record));
    sp.setString('user', JSON.stringify(record ?? {}));
    sp.setString('accessToken', text(record?.token));
    sp.setString('userId', text(record?.userId));
    sp.setString('phone', phone);
    sp.setString('pwd', password);
    if (kind === 'password' || kind === 'wx') sp.setString('loginType', kind);
  }
}
