import { Application } from '../application';
import { User } from '../model/user';
import type { BuildContext } from '../route/router';
import { NetUtilsNoBase } from '../utils/net_utils_nobase';
import { Utils } from '../utils/utils';
import { recordOf, text, userTypeOf, type UserRecordJson } from './user_record';

// Writing the signed-in state into the store. Nothing is written before the
// reply says success, and nothing of the record, token or password is logged.

/** The record, its token and id, and the role: what every sign-in stores. */
function saveRecord(record: UserRecordJson | null, order: readonly ('user' | 'accessToken' | 'userId' | 'userType')[]): void {
  const sp = Application.sp;
  for (const key of order) {
    if (key === 'user') sp.setString('user', JSON.stringify(record ?? {}));
    else if (key === 'accessToken') sp.setString('accessToken', text(record?.token));
    else if (key === 'userId') sp.setString('userId', text(record?.userId));
    else sp.setString('userType', userTypeOf(record));
  }
}

/** The stored state of a password sign-in, in its order: phone, pwd, user, accessToken, userId, loginType, userType. */
export function utilsSaveUserInfo(result: User, phone: string, password: string): void {
  const sp = Application.sp;
  sp.setString('phone', phone);
  sp.setString('pwd', password);
  saveRecord(recordOf(result), ['user', 'accessToken', 'userId']);
  sp.setString('loginType', 'password');
  saveRecord(recordOf(result), ['userType']);
}

/** Password sign-in that keeps the main client as it is. `notShowToast` false silences the failure toast. */
export async function utilsLogin(context: BuildContext, phone: string, password: string, notShowToast?: boolean): Promise<User | undefined> {
  const result = await NetUtilsNoBase.login(context, phone, password);
  if (result.success !== true) {
    if (notShowToast !== false) Utils.showToast(result.msg || '登录失败', { gravity: 'center' });
    return undefined;
  }
  utilsSaveUserInfo(result, phone, password);
  return result;
}

/**
 * The automatic WeChat sign-in. A reply that says success with a record
 * stores that record and its fresh token (the earlier token may no longer
 * be valid); the main client is not rebuilt.
 */
export async function utilsLoginWx(context: BuildContext, key: string): Promise<User | undefined> {
  let reply: User;
  try {
    reply = await NetUtilsNoBase.shortcut_login(context, key, 'wx');
  } catch {
    Utils.showToast('登录失败', { gravity: 'center' });
    return undefined;
  }
  if (reply.success === null || reply.success === undefined) {
    Utils.showToast(reply.msg || '登录失败', { gravity: 'center' });
    return undefined;
  }
  const record = recordOf(reply);
  if (reply.success === true && record) saveRecord(record, ['user', 'accessToken', 'userId', 'userType']);
  return reply;
}
