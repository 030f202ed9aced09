import { CustomAppBar } from '../../views/custom_app_bar';

export function SettingPage(_props: { onLogout?: () => void }) {
  return <CustomAppBar title="设置" />;
}
