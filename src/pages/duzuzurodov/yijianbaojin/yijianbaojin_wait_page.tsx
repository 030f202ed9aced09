import { PlaceholderPage } from '../../../views/placeholder_page';

// Stands in for the one-key alarm countdown until it lands.
export function YijianbaojinWaitPage() {
  return <PlaceholderPage target="YijianbaojinWaitPage" title="一键报警" />;
}
