import { useBasePageState } from '../../base/base_page_state';
import { Utils } from '../../utils/utils';
import { CommonButton } from '../../views/common_button';
import { CustomAppBar } from '../../views/custom_app_bar';
import { MyScrollView } from '../../views/my_scroll_view';
import { ScreenUtil } from '../../views/screen_util';
import { MyTextField } from '../../views/text_field';
import { ForgetPasswordAffirmPageState } from './forget_password_affirm_page_state';

// Step 2 of the older two-step password reset: the new password, twice.

export function ForgetPasswordAffirmPage({ phone, code }: { phone: string; code: string }) {
  const s = useBasePageState(() => new ForgetPasswordAffirmPageState(phone, code));
  return (
    <div className="forget-password-affirm-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="忘记密码" />
      <MyScrollView padding={`${ScreenUtil.h(50)}px ${ScreenUtil.w(24)}px 0`} keyboardConfig={Utils.getKeyboardActionsConfig(undefined, [s.nodeText1, s.nodeText2])}>
        {_buildBody(s)}
      </MyScrollView>
    </div>
  );
}

function _buildBody(s: ForgetPasswordAffirmPageState) {
  return (
    <>
      <div style={{ fontSize: 16, color: '#333333' }}>新密码</div>
      <MyTextField label="新密码" controller={s.newPwdController} focusNode={s.nodeText1} maxLength={6} keyboardType="visiblePassword" hintText="请输入新密码" isPassword showClear keyPrefix="newpwd" />
      <div style={{ height: ScreenUtil.h(22) }} />
      <div style={{ fontSize: 16, color: '#333333' }}>确认新密码</div>
      <MyTextField label="确认新密码" controller={s.confirmController} focusNode={s.nodeText2} maxLength={6} keyboardType="visiblePassword" hintText="请再次确认密码" isPassword showClear keyPrefix="confirmpwd" />
      <div style={{ height: ScreenUtil.h(40) }} />
      <CommonButton text="完成" onPressed={s.clickable ? () => s.affirm() : undefined} />
    </>
  );
}
