import { PlaceholderPage } from '../../views/placeholder_page';

export function UpdateSafePasswordPage({ type }: { type?: string }) {
  return <PlaceholderPage target="UpdateSafePasswordPage" title="安全密码" args={{ type }} />;
}
