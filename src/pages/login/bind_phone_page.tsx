/*
 * Builds the phone-binding form, whose shape follows the state's mode. While mode is null only the
 * phone field shows, with no confirm button; the phone check then sets the mode, which adds either
 * a password field or the full set of registration fields.
 */
import { useViewState } from '../../base/view_state';
import { BindPhonePageState, type BindPhoneData } from './bind_phone_page_state';
import { AreaRow, CodeField, CodeFormScreen, ConfirmField, PasswordField, PhoneField } from './widgets/code_form_fields';
import { FormButton } from './widgets/form_field';

export type { BindPhoneData };

/** Binds the messaging-platform account of a WeChat sign-in to a phone number. */
export function BindPhonePage({ data }: { data: BindPhoneData }) {
  const s = useViewState(() => new BindPhonePageState(data));
  return (
    <CodeFormScreen className="bind-phone-page" title="绑定手机号">
      {buildSignInTextForm(s)}
      {buildSignInButton(s)}
    </CodeFormScreen>
  );
}

function buildSignInTextForm(s: BindPhonePageState) {
  return (
    <>
      <PhoneField s={s} />
      {getCheckInputBuild(s)}
    </>
  );
}

function getCheckInputBuild(s: BindPhonePageState) {
  // The fields drawn here must agree with the state's shownFields, since validate() checks those:
  // a field checked but not drawn would block the form with an error nobody sees.
  if (s.mode === 'login') return getLoginInputBuild(s);
  if (s.mode === 'register') return getRegisterInputBuild(s);
  return null;
}

function getLoginInputBuild(s: BindPhonePageState) {
  return <PasswordField s={s} />;
}

function getRegisterInputBuild(s: BindPhonePageState) {
  return (
    <>
      <CodeField s={s} idleColor="#2196F3" />
      <PasswordField s={s} />
      <ConfirmField s={s} />
      <AreaRow s={s} />
    </>
  );
}

function buildSignInButton(s: BindPhonePageState) {
  // onConfirm does nothing without a mode, so the button stays away until one is known.
  if (!s.mode) return null;
  return <FormButton text="确定" color="#2D93E6" onClick={() => void s.onConfirm()} />;
}
