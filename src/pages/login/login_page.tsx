import { useEffect } from 'react';
import { CustomAppBar } from '../../views/custom_app_bar';
import { checkPrivacyConsent } from '../../views/yinsizhengce_alert';

// Sign-in screen (placeholder until the sign-in flow lands).
export function LoginPage() {
  // Before the first sign-in on this phone: the consent dialog.
  useEffect(() => checkPrivacyConsent(), []);
  return (
    <div className="login-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title="登录" showBack={false} />
      <div style={{ padding: 24 }}>
        <input aria-label="手机号" placeholder="请输入手机号" style={{ width: '100%', height: 40 }} />
      </div>
    </div>
  );
}
