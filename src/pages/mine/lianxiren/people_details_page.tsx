import { PlaceholderPage } from '../../../views/placeholder_page';

// Stands in for the person card until it lands; shows what it was opened with.
export function PeopleDetailsPage({ person, source }: { person: Record<string, unknown>; source?: string }) {
  return <PlaceholderPage target="PeopleDetailsPage" title="人员详情" args={{ person, source }} />;
}
