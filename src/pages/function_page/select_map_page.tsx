import { PlaceholderPage } from '../../views/placeholder_page';

/** The place a picker hands back. */
export interface PlaceResult {
  latitude: number;
  longitude: number;
  areaId: string;
  address: string;
}

export function SelectMapPage({ initialPlace, callback }: { initialPlace?: Record<string, unknown> | null; callback: (place: PlaceResult) => void }) {
  return <PlaceholderPage target="SelectMapPage" title="选择位置" args={{ initialPlace, callback: typeof callback }} />;
}
