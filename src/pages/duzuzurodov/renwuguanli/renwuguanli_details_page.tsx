import { lazyPage } from '../../../route/lazy_page';

// The screen's view loads as its own chunk, so openers can hold this module cheaply.
const View = lazyPage<{ item: Record<string, unknown>; mode: string; callback?: () => void }>(() => import('./renwuguanli_details_view'), 'RenwuguanliDetailsPage');

/** One task or alarm: its handling log and what its status allows. */
export function RenwuguanliDetailsPage(props: { item: Record<string, unknown>; mode: string; callback?: () => void }) {
  return <View {...props} />;
}
