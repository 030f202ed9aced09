import { Application } from '../../application';
import type { RouteEntry } from '../../route/navigator';
import type { PlaceResult } from '../function_page/select_map_page';

// Test builds answer the screens that other features have not built yet
// (the clue form, the place picker) the way those screens will: callback,
// then close.
export class StubAnswers {
  static clue: { entry: RouteEntry; callback: () => void } | null = null;
  static place: { entry: RouteEntry; callback: (p: PlaceResult) => void } | null = null;

  /** As a posted clue: the form calls back and closes. */
  static postClue(): boolean {
    const c = StubAnswers.clue;
    if (!c || c.entry.removed) return false;
    StubAnswers.clue = null;
    c.callback();
    Application.navigator.remove(c.entry);
    return true;
  }

  /** As a confirmed place: the picker calls back and closes. */
  static pickPlace(place: PlaceResult): boolean {
    const p = StubAnswers.place;
    if (!p || p.entry.removed) return false;
    StubAnswers.place = null;
    p.callback(place);
    Application.navigator.remove(p.entry);
    return true;
  }
}
