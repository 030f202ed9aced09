import { PlaceholderPage } from '../../../views/placeholder_page';

// Stands in until its own feature lands; shows what it was opened with.
export function PeopleDetailsPage({ person, source }: { person: Record<string, unknown>; source?: string }) {
  return <PlaceholderPage target="PeopleDetailsPage" args={{ person, source: source ?? null }} />;
}
