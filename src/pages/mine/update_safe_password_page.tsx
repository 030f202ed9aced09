import { PlaceholderPage } from '../../views/placeholder_page';

// Stands in until its own feature lands; shows what it was opened with.
export function UpdateSafePasswordPage({ type }: { type?: string | null }) {
  return <PlaceholderPage target="UpdateSafePasswordPage" args={{ type: type ?? null }} />;
}
