import { PlaceholderPage } from '../../../views/placeholder_page';

// Stands in until its own feature lands; shows what it was opened with.
export function LianxirenPage() {
  return <PlaceholderPage target="LianxirenPage" args={{}} />;
}
