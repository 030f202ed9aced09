import type { BuildContext } from '../route/router';

const ICON_COLOR_DARK = '#B8B8B8';

/** The theme the phone shows: dark when the system's colour scheme is. */
export class ThemeUtils {
  static isDark(_context?: BuildContext): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  }

  /** `darkColor` in a dark theme; otherwise nothing. */
  static getDarkColor(context: BuildContext, darkColor: string): string | undefined {
    return ThemeUtils.isDark(context) ? darkColor : undefined;
  }

  /** The icon colour of a dark theme; otherwise nothing. */
  static getIconColor(context?: BuildContext): string | undefined {
    return ThemeUtils.getDarkColor(context, ICON_COLOR_DARK);
  }
}
