/*
 * Draws the three password boxes and the confirm button over a state that holds their texts,
 * messages and visibility. Each edit goes to the state and comes back as the box's value;
 * confirming starts validation and, when that passes, the request.
 */
import { CodeFormScreen } from '../login/widgets/code_form_fields';
import { EyeButton, FormButton, FormField } from '../login/widgets/form_field';
import { useMineState } from './mine_screen';
import { UpdatePasswordPageState } from './update_password_page_state';

export function UpdatePasswordPage() {
  const s = useMineState(() => new UpdatePasswordPageState());
  return (
    <CodeFormScreen className="update-password-page" title="修改密码">
      {buildSignInTextForm(s)}
      <FormButton text="确定" color="#2196F3" onClick={() => void s.onConfirm()} />
    </CodeFormScreen>
  );
}

/**
 * The old and the new password follow one visibility flag, so either of their eye buttons uncovers
 * both boxes. The confirmation has its own flag and stays hidden meanwhile.
 */
function buildSignInTextForm(s: UpdatePasswordPageState) {
  return (
    <>
      <FormField name="old" label="原密码" hint="请输入原密码" obscure={!s.shown} value={s.oldText} onChange={(t) => s.setText('old', t)} error={s.errors.old} trailing={<EyeButton label="显示原密码" shown={s.shown} onClick={() => s.showPassWord()} />} />
      <FormField name="password" label="密码" hint="请输入密码" obscure={!s.shown} value={s.passwordText} onChange={(t) => s.setText('password', t)} error={s.errors.password} trailing={<EyeButton label="显示密码" shown={s.shown} onClick={() => s.showPassWord()} />} />
      <FormField name="confirm" label="确认密码" hint="请再次输入密码" obscure={!s.shown2} value={s.confirmText} onChange={(t) => s.setText('confirm', t)} error={s.errors.confirm} trailing={<EyeButton label="显示确认密码" shown={s.shown2} onClick={() => s.showPassWord2()} />} />
    </>
  );
}
