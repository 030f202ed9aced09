import { PlaceholderPage } from '../../views/placeholder_page';

// Stands in for the PIN reset until it lands; its route name records the opening.
export function ForgetSafePasswordPage() {
  return <PlaceholderPage target="ForgetSafePasswordPage" title="忘记安全密码" />;
}
