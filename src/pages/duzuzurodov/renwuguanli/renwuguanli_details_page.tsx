import { RenwuguanliDetailsPage as View } from '../../screens';

// The screen's view loads as its own chunk, so openers can hold this module cheaply.

/** One task or alarm: its handling log and what its status allows. */
export function RenwuguanliDetailsPage(props: { item: Record<string, unknown>; mode: string; callback?: () => void }) {
  return <View {...props} />;
}
