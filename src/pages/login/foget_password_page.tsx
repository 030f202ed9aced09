/*
 * Lays out the phone and code fields of the first reset step. The fields write into text
 * controllers owned by the state, whose listeners recompute two flags: one activates the code
 * button, the other gives the next button its handler.
 */
import { useBasePageState } from '../../base/base_page_state';
import { CommonButton } from '../../views/common_button';
import { MyTextField } from '../../views/text_field';
import { ForgetPasswordPageState } from './foget_password_page_state';
import { ResetStepPage, StepGap, StepLabel } from './widgets/reset_step_page';

// Step 1 of the older two-step password reset: phone number and SMS code.

export function ForgetPasswordPage() {
  const s = useBasePageState(() => new ForgetPasswordPageState());
  return (
    <ResetStepPage className="forget-password-code-page" nodes={[s.nodeText1, s.nodeText2]}>
      {_buildBody(s)}
    </ResetStepPage>
  );
}

/**
 * The next button gets undefined in place of a handler until clickable is true. The code field
 * receives getVCode's boolean, so a refused phone number does not start its countdown.
 */
function _buildBody(s: ForgetPasswordPageState) {
  return (
    <>
      <StepLabel text="手机号" />
      <MyTextField label="手机号" controller={s.phoneController} focusNode={s.nodeText1} maxLength={11} keyboardType="phone" hintText="请输入手机号" showClear keyPrefix="phone" />
      <StepGap height={22} />
      <StepLabel text="验证码" />
      <MyTextField label="验证码" controller={s.vCodeController} focusNode={s.nodeText2} maxLength={6} keyboardType="number" hintText="请输入验证码" showClear keyPrefix="vcode" codeButtonActive={s.codeClickable} onRequestCode={() => s.getVCode()} />
      <StepGap height={40} />
      <CommonButton text="下一步" onPressed={s.clickable ? () => s._reset() : undefined} />
    </>
  );
}
