/*
 * Draws the reset form from shared field widgets, which all work on one ForgetPasswordPageState.
 * The view supplies the state's close function, and the state calls it after a successful reset.
 */
import { Application } from '../../application';
import { useViewState } from '../../base/view_state';
import { useRouteEntry } from '../../route/navigator_host';
import { ForgetPasswordPageState } from './forget_password_page_state';
import { CodeField, CodeFormScreen, ConfirmField, PasswordField, PhoneField } from './widgets/code_form_fields';
import { FormButton } from './widgets/form_field';

const ACCENT = '#2D93E6';

/** The forgotten-password screen that the sign-in screen's "忘记密码?" opens. */
export function ForgetPasswordPage() {
  const s = useViewState(() => new ForgetPasswordPageState());
  const entry = useRouteEntry();
  // The entry comes from a hook, so close is set again on each render. It removes this screen's
  // own entry and not simply the top one, because the state calls it from a delayed timer.
  s.close = () => {
    if (entry) Application.navigator.remove(entry);
  };
  return (
    <CodeFormScreen className="forget-password-page" title="忘记密码">
      {buildSignInTextForm(s)}
      {buildSignInButton(s)}
    </CodeFormScreen>
  );
}

function buildSignInTextForm(s: ForgetPasswordPageState) {
  return (
    <>
      <PhoneField s={s} clearable />
      <CodeField s={s} idleColor={ACCENT} />
      <PasswordField s={s} />
      <ConfirmField s={s} />
    </>
  );
}

function buildSignInButton(s: ForgetPasswordPageState) {
  return <FormButton text="确定" color={ACCENT} onClick={() => void s.toSubmit()} />;
}
