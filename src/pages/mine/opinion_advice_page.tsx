import { CustomAppBar } from '../../views/custom_app_bar';

export function OpinionAdvicePage() {
  return <CustomAppBar title="意见反馈" />;
}
