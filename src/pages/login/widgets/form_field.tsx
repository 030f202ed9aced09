import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../../../views/screen_util';
import { LoginAsset } from './login_assets';

// The labelled input rows of the registration, binding and password forms.

export interface FormFieldProps {
  /** The label above the input; also its accessible name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  obscure?: boolean;
  inputMode?: 'text' | 'tel' | 'numeric';
  /** The check's message under the field. */
  error?: string | null;
  trailing?: ReactNode;
  name?: string;
  /** More for the input itself (its ref, the keyboard's action key). */
  input?: ComponentProps<'input'>;
}

export const labelStyle = (): CSSProperties => ({ fontSize: ScreenUtil.screenWidth * 0.04, color: '#333333', marginTop: 16 });

export function FormField({ label, value, onChange, hint, obscure, inputMode = 'text', error, trailing, name, input }: FormFieldProps) {
  return (
    <div className="form-field" data-field={name}>
      <div style={labelStyle()}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #EEEEEE' }}>
        <input
          aria-label={label}
          name={name}
          type={obscure ? 'password' : 'text'}
          inputMode={inputMode}
          placeholder={hint}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          className="form-field-input"
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', padding: '12px 0', fontSize: 16 }}
          {...input}
        />
        {trailing}
      </div>
      {error ? (
        <div role="alert" className="form-field-error" style={{ color: '#D32F2F', fontSize: 12, marginTop: 4 }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The white cross on a grey rounded square that empties a field. */
export function ClearButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" aria-label="清空" onClick={onClick} style={{ width: 20, height: 20, borderRadius: 4, background: '#BBBBBB', border: 0, padding: 4, marginLeft: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoginAsset name="login/icon_delete" size={12} color="#FFFFFF" />
    </button>
  );
}

/** The eye at a password field's end: "icon_display" while shown, "icon_hide" while hidden. */
export function EyeButton({ shown, onClick, label = '显示密码' }: { shown: boolean; onClick: () => void; label?: string }) {
  return (
    <button type="button" aria-label={label} aria-pressed={shown} onClick={onClick} style={{ border: 0, background: 'none', padding: '0 0 0 8px', display: 'flex', alignItems: 'center' }}>
      <LoginAsset name={shown ? 'login/icon_display' : 'login/icon_hide'} size={20} color="#999999" />
    </button>
  );
}

/** The code button: "获取验证码" while idle, the seconds left in red while counting. */
export function CodeButton({ idle, text, onClick, idleColor }: { idle: boolean; text: string; onClick: () => void; idleColor: string }) {
  return (
    <button type="button" className="code-button" disabled={!idle} onClick={idle ? onClick : undefined} style={{ border: 0, background: 'none', padding: '0 0 0 8px', fontSize: 13, whiteSpace: 'nowrap', color: idle ? idleColor : '#F44336' }}>
      {text}
    </button>
  );
}

/** The wide rounded submit button of the forms. */
export function FormButton({ text, onClick, color }: { text: string; onClick: () => void; color: string }) {
  const w = ScreenUtil.screenWidth;
  return (
    <button type="button" className="form-submit" onClick={onClick} style={{ display: 'block', margin: '30px auto 0', width: w * 0.9, height: w * 0.12, borderRadius: w * 0.06, border: 0, background: color, color: '#fff', fontSize: 16 }}>
      {text}
    </button>
  );
}
