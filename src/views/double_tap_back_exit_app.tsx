import { useState, type ReactNode } from 'react';
import { useWillPop } from '../route/navigator_host';
import { Utils } from '../utils/utils';

/** The press-back-twice rule: a press within the window of the last refused one goes through. */
export class BackExitGuard {
  last: number | null = null;
  constructor(
    readonly windowMs = 2000,
    private now: () => number = () => Date.now(),
  ) {}

  /** True: let this back press through. */
  onBack(): boolean {
    const t = this.now();
    if (this.last !== null && t - this.last <= this.windowMs) return true;
    this.last = t;
    Utils.showToast('再次点击退出应用');
    return false;
  }
}

/** Wraps a root screen so that leaving takes a second back press. */
export function DoubleTapBackExitApp({ children, duration = 2000 }: { children: ReactNode; duration?: number }) {
  const [guard] = useState(() => new BackExitGuard(duration));
  const [handler] = useState(() => () => guard.onBack());
  useWillPop(handler);
  return <>{children}</>;
}
