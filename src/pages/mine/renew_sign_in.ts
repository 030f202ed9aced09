import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { UpdateUserInfo } from '../../event/event_model';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';

// After the account changed on the back end, the stored record and
// credentials follow. A WeChat sign-in keeps its account key under "phone"
// and an empty "pwd": signing out and in by password with them would end the
// only valid token, so only a password sign-in is renewed.

/** Phone and password kept for automatic sign-in, both non-empty; else null. */
export function storedCredentials(): { phone: string; pwd: string } | null {
  const phone = Application.sp.getString('phone') ?? '';
  const pwd = Application.sp.getString('pwd') ?? '';
  return phone && pwd ? { phone, pwd } : null;
}

export function isPasswordSignIn(): boolean {
  return Application.sp.getString('loginType') === 'password';
}

/** Merges fields into the stored user record; nothing while none is stored. */
export function patchStoredUser(patch: Record<string, unknown>): void {
  if (!Application.sp.containsKey('user')) return;
  const rec = Application.sp.getJson('user') ?? {};
  Application.sp.setString('user', JSON.stringify({ ...rec, ...patch }));
}

/** Whether a phone number is the signed-in account's own (its stored record's "phone"). */
export function isOwnPhone(phone: string): boolean {
  const own = Application.sp.getJson('user')?.phone;
  return phone !== '' && own !== undefined && own !== null && String(own).trim() === phone.trim();
}

/** Sign-out at the back end whose failure does not matter to the caller. */
export async function signOutQuietly(): Promise<void> {
  try {
    await NetUtils.loginOut(undefined);
  } catch {
    // No reply: the sign-in that follows issues a fresh token anyway.
  }
}

/** Sign out and in again with the kept password, for a password sign-in only. */
export async function renewPasswordSignIn(password?: string): Promise<void> {
  const creds = storedCredentials();
  if (!creds || !isPasswordSignIn()) return;
  await signOutQuietly();
  await Utils.login(undefined, creds.phone, password ?? creds.pwd);
}

/** The stored record takes the accepted PIN at once; then the renewed sign-in, if any. */
export async function afterPinAccepted(pin: string): Promise<void> {
  patchStoredUser({ securityPassword: pin });
  await renewPasswordSignIn();
}

export function fireUpdateUserInfo(): void {
  ApplicationEvent.event.fire(new UpdateUserInfo(true));
}
