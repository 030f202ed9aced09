import { PlaceholderPage } from '../../../views/placeholder_page';

export function FankuiInputPage({ item, kind, callback }: { item: Record<string, unknown>; kind: string; callback?: () => void }) {
  return <PlaceholderPage target="FankuiInputPage" title={kind === 'add' ? '增加线索' : 'FankuiInputPage'} args={{ item, kind, callback: callback ? 'set' : 'none' }} />;
}
