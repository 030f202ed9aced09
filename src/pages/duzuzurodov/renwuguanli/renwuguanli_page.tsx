import { PlaceholderPage } from '../../../views/placeholder_page';

export function RenwuguanliPage() {
  return <PlaceholderPage target="RenwuguanliPage" title="任务管理" />;
}
