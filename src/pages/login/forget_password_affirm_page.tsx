/*
 * Lays out the two password fields of the last reset step. Phone and code arrive as props and go
 * straight into the state, which also owns the controllers and focus nodes the fields use.
 */
import { useBasePageState } from '../../base/base_page_state';
import { CommonButton } from '../../views/common_button';
import { MyTextField } from '../../views/text_field';
import { ForgetPasswordAffirmPageState } from './forget_password_affirm_page_state';
import { ResetStepPage, StepGap, StepLabel } from './widgets/reset_step_page';

// Step 2 of the older two-step password reset: the new password, twice.

export function ForgetPasswordAffirmPage({ phone, code }: { phone: string; code: string }) {
  const s = useBasePageState(() => new ForgetPasswordAffirmPageState(phone, code));
  return (
    <ResetStepPage className="forget-password-affirm-page" nodes={[s.nodeText1, s.nodeText2]}>
      {_buildBody(s)}
    </ResetStepPage>
  );
}

/**
 * Each focus node goes both to its field and, in the same top-to-bottom order, to the surrounding
 * step page. The finish button has no handler while clickable is false, so affirm() cannot be
 * reached from it before then.
 */
function _buildBody(s: ForgetPasswordAffirmPageState) {
  return (
    <>
      <StepLabel text="新密码" />
      <MyTextField label="新密码" controller={s.newPwdController} focusNode={s.nodeText1} maxLength={6} keyboardType="visiblePassword" hintText="请输入新密码" isPassword showClear keyPrefix="newpwd" />
      <StepGap height={22} />
      <StepLabel text="确认新密码" />
      <MyTextField label="确认新密码" controller={s.confirmController} focusNode={s.nodeText2} maxLength={6} keyboardType="visiblePassword" hintText="请再次确认密码" isPassword showClear keyPrefix="confirmpwd" />
      <StepGap height={40} />
      <CommonButton text="完成" onPressed={s.clickable ? () => s.affirm() : undefined} />
    </>
  );
}
