import type { BuildContext } from '../route/router';

/** The view side of a screen, as its presenter sees it. */
export interface IMvpView {
  /** The screen's place in the view tree; null once the screen is gone. */
  getContext(): BuildContext | null;
  showProgress(): void;
  closeProgress(): void;
  showToast(msg: string): void;
}
