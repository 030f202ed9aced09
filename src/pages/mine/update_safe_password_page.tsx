/*
 * Draws the PIN screen: a heading with the action button, a prompt, dots for the digits typed, and
 * the keypad. The state's step decides the texts and whether the link for a forgotten PIN appears,
 * so one layout serves both entering the old PIN and setting a new one. The dots receive a count,
 * never the digits.
 */
import { Application } from '../../application';
import { CustomAppBar } from '../../views/custom_app_bar';
import { PinDots, PinKeypad } from '../../views/pin_keypad';
import './mine_assets';
import { openForgetSafePasswordInPlace } from './mine_routes';
import { useMineState } from './mine_screen';
import { UpdateSafePasswordPageState } from './update_safe_password_page_state';

/**
 * With type "new" the state goes straight to setting a PIN; any other value or none starts with
 * the old one.
 */
export function UpdateSafePasswordPage({ type }: { type?: string }) {
  // The type is read when the state is built and initialised; a later change of the prop alone
  // does not alter the step.
  const s = useMineState(() => new UpdateSafePasswordPageState(type));
  return (
    <div className="update-safe-password-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CustomAppBar title="" background="#FFFFFF" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 20px' }}>
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 600, color: '#333333' }}>安全密码</h2>
        <button type="button" onClick={() => s.toAction()} style={{ border: 0, background: 'none', color: '#2196F3', fontSize: 16 }}>
          {s.actionText}
        </button>
      </div>
      <div style={{ padding: '10px 20px', color: '#666666', fontSize: 15 }}>{s.prompt}</div>
      <PinDots count={s.entryLength} style={{ alignSelf: 'center', marginTop: 24 }} />
      {s.step === 'old' ? (
        <button type="button" onClick={() => s.toForget(() => openForgetSafePasswordInPlace(Application.navigator))} style={{ alignSelf: 'center', border: 0, background: 'none', color: '#2196F3', fontSize: 14, marginTop: 16 }}>
          忘记密码？
        </button>
      ) : null}
      <div style={{ flex: 1 }} />
      <PinKeypad onKey={(i) => s.clickKeyBord(i)} style={{ alignSelf: 'center', marginBottom: 30 }} />
    </div>
  );
}
