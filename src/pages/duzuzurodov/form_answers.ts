import { Application } from '../../application';
import type { RouteEntry } from '../../route/navigator';
import type { PlaceResult } from '../function_page/select_map_page';

// Test builds can answer the clue form and the place picker the way those
// screens do (callback, then close), for tests whose subject is the opener.
export class FormAnswers {
  static clue: { entry: RouteEntry; callback: () => void } | null = null;
  static place: { entry: RouteEntry; callback: (p: PlaceResult) => void } | null = null;

  /** As a posted clue: the form calls back and closes. */
  static postClue(): boolean {
    const c = FormAnswers.clue;
    if (!c || c.entry.removed) return false;
    FormAnswers.clue = null;
    c.callback();
    Application.navigator.remove(c.entry);
    return true;
  }

  /** As a confirmed place: the picker calls back and closes. */
  static pickPlace(place: PlaceResult): boolean {
    const p = FormAnswers.place;
    if (!p || p.entry.removed) return false;
    FormAnswers.place = null;
    p.callback(place);
    Application.navigator.remove(p.entry);
    return true;
  }
}
