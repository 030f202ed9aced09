import { PlaceholderPage } from '../../views/placeholder_page';

/** The user's area applications (built by the personal centre). */
export function AreaShengqing() {
  return <PlaceholderPage target="AreaShengqing" title="区域申请" />;
}
