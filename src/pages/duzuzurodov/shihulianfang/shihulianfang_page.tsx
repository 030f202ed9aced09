import { PlaceholderPage } from '../../../views/placeholder_page';

export function ShihulianfangPage() {
  return <PlaceholderPage target="ShihulianfangPage" title="十户联防" />;
}
