import { PlaceholderPage } from '../../views/placeholder_page';

// Stands in until its own feature lands; shows what it was opened with.
export function GuijiPage({ person }: { person?: Record<string, unknown> | null }) {
  return <PlaceholderPage target="GuijiPage" args={{ person: person ?? null }} />;
}
