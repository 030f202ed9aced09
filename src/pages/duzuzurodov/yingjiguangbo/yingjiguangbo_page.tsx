import { PlaceholderPage } from '../../../views/placeholder_page';

export function YingjiguangboPage() {
  return <PlaceholderPage target="YingjiguangboPage" title="应急广播" />;
}
