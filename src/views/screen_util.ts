// Design sizes are given in a 375 × 812 frame; this converts them to CSS
// pixels of the current screen. The splash screen sets the frame once.

export class ScreenUtil {
  static designWidth = 375;
  static designHeight = 812;
  /** Fixed screen size for tests; the live window size otherwise. */
  static screenOverride: { width: number; height: number } | null = null;

  static init(designWidth = 375, designHeight = 812): void {
    ScreenUtil.designWidth = designWidth;
    ScreenUtil.designHeight = designHeight;
  }

  static get screenWidth(): number {
    if (ScreenUtil.screenOverride) return ScreenUtil.screenOverride.width;
    return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : ScreenUtil.designWidth;
  }

  static get screenHeight(): number {
    if (ScreenUtil.screenOverride) return ScreenUtil.screenOverride.height;
    return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : ScreenUtil.designHeight;
  }

  static get scaleWidth(): number {
    return ScreenUtil.screenWidth / ScreenUtil.designWidth;
  }

  static get scaleHeight(): number {
    return ScreenUtil.screenHeight / ScreenUtil.designHeight;
  }

  /** n width units. */
  static w(n: number): number {
    return n * ScreenUtil.scaleWidth;
  }

  /** n height units. */
  static h(n: number): number {
    return n * ScreenUtil.scaleHeight;
  }

  static reset(): void {
    ScreenUtil.designWidth = 375;
    ScreenUtil.designHeight = 812;
    ScreenUtil.screenOverride = null;
  }
}
