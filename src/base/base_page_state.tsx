import { useEffect, useRef } from 'react';
import { Application } from '../application';
import type { RouteEntry } from '../route/navigator';
import { useRouteEntry, useWillPop } from '../route/navigator_host';
import type { BuildContext } from '../route/router';
import { Log } from '../utils/log_util';
import { Utils, showTransparentDialog } from '../utils/utils';
import { ProgressDialog } from '../views/progress_dialog';
import type { BasePagePresenter } from './base_page_presenter';
import type { IMvpView } from './mvps';
import { ViewState, useViewState } from './view_state';

function ProgressGuard({ onBack }: { onBack: () => void }) {
  useWillPop(() => {
    onBack();
    return true;
  });
  return <ProgressDialog hintText="正在加载..." />;
}

/**
 * State base of a screen that works through a presenter: creates it, shows
 * one progress dialog at a time, centred toasts, and disposes the presenter
 * when the screen closes. The presenter is created on first use, so a
 * subclass's own fields are set by then.
 */
export abstract class BasePageState<P extends BasePagePresenter<any> = BasePagePresenter<any>> extends ViewState implements IMvpView {
  progressShown = false;
  /** The screen's stack entry; set by `useBasePageState`. */
  entry: RouteEntry | null = null;
  private _presenter: P | null = null;
  private progressEntry: RouteEntry | null = null;

  constructor() {
    super();
    this.progressShown = false;
  }

  abstract createPresenter(): P;

  get presenter(): P {
    if (!this._presenter) {
      const p = this.createPresenter();
      this._presenter = p;
      p.view = this;
    }
    return this._presenter;
  }

  get mounted(): boolean {
    return !this.disposed && !(this.entry?.removed ?? false);
  }

  getContext(): BuildContext | null {
    return this.mounted ? (this.entry ?? this) : null;
  }

  showProgress(): void {
    if (!this.mounted || this.progressShown) return;
    this.progressShown = true;
    try {
      let entry: RouteEntry | null = null;
      const onBack = () => {
        if (this.progressEntry === entry) {
          this.progressShown = false;
          this.progressEntry = null;
        }
      };
      void showTransparentDialog({ context: this.getContext(), barrierDismissible: false, builder: () => <ProgressGuard onBack={onBack} /> }).then(onBack);
      entry = Application.navigator.top ?? null;
      this.progressEntry = entry;
    } catch (e) {
      this.progressShown = false;
      Log.d(`progress dialog not shown: ${String(e)}`);
    }
  }

  closeProgress(): void {
    if (!this.mounted || !this.progressShown) return;
    this.progressShown = false;
    const entry = this.progressEntry;
    this.progressEntry = null;
    // By its own handle: whatever opened above it stays, and the screen never closes.
    if (entry) Application.navigator.remove(entry);
  }

  showToast(msg: string): void {
    Utils.showToast(msg, { gravity: 'center' });
  }

  /** Called with the previous configuration when the screen is rebuilt with a new one. */
  didUpdateWidgets<W>(_oldWidget: W): void {}

  dispose(): void {
    if (this.disposed) return;
    // A dialog of a screen that is gone would cover whatever comes next.
    const orphan = this.progressEntry;
    this.progressEntry = null;
    this.progressShown = false;
    super.dispose();
    this._presenter?.dispose();
    if (orphan) Application.navigator.remove(orphan);
  }
}

/** `useViewState` for a presenter screen: also hands the state its stack entry. */
export function useBasePageState<S extends BasePageState<any>, W = unknown>(create: () => S, widget?: W): S {
  const s = useViewState(create);
  s.entry = useRouteEntry();
  const prev = useRef(widget);
  useEffect(() => {
    if (prev.current !== widget) {
      const old = prev.current;
      prev.current = widget;
      s.didUpdateWidgets(old);
    }
  }, [s, widget]);
  return s;
}
