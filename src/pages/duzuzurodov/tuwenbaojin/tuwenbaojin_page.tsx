import { PlaceholderPage } from '../../../views/placeholder_page';

export function TuwenbaojinPage() {
  return <PlaceholderPage target="TuwenbaojinPage" title="图文报警" />;
}
