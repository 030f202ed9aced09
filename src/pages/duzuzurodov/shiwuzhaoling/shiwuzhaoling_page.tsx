import { PlaceholderPage } from '../../../views/placeholder_page';

export function ShiwuzhaolingPage() {
  return <PlaceholderPage target="ShiwuzhaolingPage" title="失物招领" />;
}
