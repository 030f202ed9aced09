import { ViewState, useViewState } from '../base/view_state';
import { NavigatorUtil } from '../utils/navigator_util';

export class SplashPageState extends ViewState {
  static waitMs = 2000;

  initState(): void {
    this.setTimer(() => void this.next(), SplashPageState.waitMs);
  }

  /** Where the app goes after the wait. */
  async next(): Promise<void> {
    await NavigatorUtil.goLoginPage();
  }
}

export function SplashPage() {
  useViewState(() => new SplashPageState());
  return (
    <div className="splash" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'linear-gradient(#1f6fe5, #4d9bff)', color: '#fff' }}>
      <div style={{ height: '22%' }} />
      <AppLogo size={96} />
      <h1 style={{ fontSize: 26, margin: '20px 0 0', letterSpacing: 2 }}>Vellarin工程</h1>
      <div style={{ flex: 1 }} />
      <p style={{ fontSize: 20, margin: 0, letterSpacing: 4 }}>群防群治 共创平安</p>
      <p style={{ fontSize: 16, margin: '10px 0 64px', letterSpacing: 4, opacity: 0.9 }}>全民发动警民联防</p>
    </div>
  );
}

/** The app's mark: a shield with a house. */
export function AppLogo({ size = 80 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-label="Vellarin">
      <path d="M32 4l24 8v18c0 15-10 25-24 30C18 55 8 45 8 30V12z" fill="#fff" />
      <path d="M32 14l-14 12h4v14h8v-8h4v8h8V26h4z" fill="#1f6fe5" />
    </svg>
  );
}
