import { CustomAppBar } from '../../views/custom_app_bar';

export function ForgetPasswordAffirmPage({ phone, code }: { phone: string; code: string }) {
  return (
    <div>
      <CustomAppBar title="设置新密码" />
      <p data-testid="affirm-args">{JSON.stringify({ phone, code })}</p>
    </div>
  );
}
