import { PlaceholderPage } from '../../views/placeholder_page';

// Stands in for the security PIN page until it lands.
export function UpdateSafePasswordPage({ type }: { type?: string }) {
  return <PlaceholderPage target="UpdateSafePasswordPage" title="安全密码" args={{ type }} />;
}
