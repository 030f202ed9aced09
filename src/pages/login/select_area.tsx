import { Application } from '../../application';
import { lazyPage } from '../../route/lazy_page';

// The area picker as other screens open it. The page itself is its own chunk.

/** An area node exactly as the back end (or the caller's list) supplies it. */
export type AreaNode = Record<string, any>;

/** The deepest chosen node, with "allName" (" level1 level2 …") set. */
export type AreaPickerResult = AreaNode & { allName: string };

export interface SelectAreaPageProps {
  /** "videoArea": camera areas; anything else: the registration tree. */
  type?: string | null;
  /** Called with the result when the user confirms. */
  callback?: ((result: AreaPickerResult) => void) | null;
  /** Level 1 of the camera-area mode. */
  userAreaVillageList?: AreaNode[] | null;
}

export const SelectAreaPage = lazyPage<SelectAreaPageProps>(() => import('./select_area_page'), 'SelectAreaPage');

/** Opens the picker; resolves with the chosen area, or undefined when the user went back. */
export function openSelectAreaPage(props: SelectAreaPageProps = {}): Promise<AreaPickerResult | undefined> {
  return Application.navigator.push<AreaPickerResult>(<SelectAreaPage {...props} />, { kind: 'page', name: 'select_area' });
}
