import { PlaceholderPage } from '../../views/placeholder_page';

/** Real-name verification (built by the personal centre). */
export function ShimingPage() {
  return <PlaceholderPage target="ShimingPage" title="实名认证" />;
}
