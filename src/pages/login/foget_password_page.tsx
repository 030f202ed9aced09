import { useBasePageState } from '../../base/base_page_state';
import { Utils } from '../../utils/utils';
import { CommonButton } from '../../views/common_button';
import { CustomAppBar } from '../../views/custom_app_bar';
import { MyScrollView } from '../../views/my_scroll_view';
import { ScreenUtil } from '../../views/screen_util';
import { MyTextField } from '../../views/text_field';
import { ForgetPasswordPageState } from './foget_password_page_state';

// Step 1 of the older two-step password reset: phone number and SMS code.

export function ForgetPasswordPage() {
  const s = useBasePageState(() => new ForgetPasswordPageState());
  return (
    <div className="forget-password-code-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="忘记密码" />
      <MyScrollView padding={`${ScreenUtil.h(50)}px ${ScreenUtil.w(24)}px 0`} keyboardConfig={Utils.getKeyboardActionsConfig(undefined, [s.nodeText1, s.nodeText2])}>
        {_buildBody(s)}
      </MyScrollView>
    </div>
  );
}

function _buildBody(s: ForgetPasswordPageState) {
  return (
    <>
      <div style={{ fontSize: 16, color: '#333333' }}>手机号</div>
      <MyTextField label="手机号" controller={s.phoneController} focusNode={s.nodeText1} maxLength={11} keyboardType="phone" hintText="请输入手机号" showClear keyPrefix="phone" />
      <div style={{ height: ScreenUtil.h(22) }} />
      <div style={{ fontSize: 16, color: '#333333' }}>验证码</div>
      <MyTextField label="验证码" controller={s.vCodeController} focusNode={s.nodeText2} maxLength={6} keyboardType="number" hintText="请输入验证码" showClear keyPrefix="vcode" codeButtonActive={s.codeClickable} onRequestCode={() => s.getVCode()} />
      <div style={{ height: ScreenUtil.h(40) }} />
      <CommonButton text="下一步" onPressed={s.clickable ? () => s._reset() : undefined} />
    </>
  );
}
