import { PlaceholderPage } from '../../../views/placeholder_page';

export function AddInputPage(props: { callback?: () => void }) {
  return <PlaceholderPage target="AddInputPage" title="发布广播" args={props} />;
}
