import { PlaceholderPage } from '../../../views/placeholder_page';

export function FujinqiuzhuPage() {
  return <PlaceholderPage target="FujinqiuzhuPage" title="附近求助" />;
}
