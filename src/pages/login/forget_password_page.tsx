import { CustomAppBar } from '../../views/custom_app_bar';

export function ForgetPasswordPage() {
  return <CustomAppBar title="忘记密码" />;
}
