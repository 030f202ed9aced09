import { PlaceholderPage } from '../../views/placeholder_page';

// Stands in until its own feature lands; shows what it was opened with.
export function UserInfoPage({ callback }: { callback?: () => void }) {
  return <PlaceholderPage target="UserInfoPage" args={{ callback: callback ? 'userInfoPageCallback' : null }} />;
}
