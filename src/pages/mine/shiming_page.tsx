import { PlaceholderPage } from '../../views/placeholder_page';

// Stands in until its own feature lands; shows what it was opened with.
export function ShimingPage() {
  return <PlaceholderPage target="ShimingPage" args={{}} />;
}
