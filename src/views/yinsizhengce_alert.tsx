/*
 * Asks for consent in a modal dialog and remembers a yes. A delayed check loads the preference
 * store, reads the stored answer and, if it is missing, pushes the dialog onto the shared
 * navigator. The dialog hands its own route entry to its view state, whose methods answer the
 * taps: accepting removes that entry and writes the value later checks read. A module-level
 * reference to the open entry is shared by all checks, so overlapping ones do not stack dialogs.
 */
import { Application } from '../application';
import { ViewState, useViewState } from '../base/view_state';
import { Config } from '../config';
import { Platform } from '../platform/platform';
import type { RouteEntry } from '../route/navigator';
import { useRouteEntry } from '../route/navigator_host';
import { NavigatorUtil } from '../utils/navigator_util';
import { Log } from '../utils/log_util';

// Consent to the service agreement and the privacy policy before the first
// sign-in on this phone. Consent is kept under "yinsi" and survives sign-out.

export const CONSENT_KEY = 'yinsi';
const CONSENT_DELAY_MS = 100;
const GRADIENT = 'linear-gradient(to right, #2D93E6, #2761A3)';

/**
 * Only the exact text "yes" counts; an absent key, "no" or "YES" all mean no consent. Call it
 * after the store has been loaded, as checkPrivacyConsent does.
 */
export function hasPrivacyConsent(): boolean {
  return Application.sp.getString(CONSENT_KEY) === 'yes';
}

export class YinsizhengceAlertState extends ViewState {
  entry: RouteEntry | null = null;

  /**
   * Removes this dialog's own entry instead of popping whatever is on top. The value is stored
   * even if no entry was set, and the write is not awaited.
   */
  toOK(): void {
    if (this.entry) Application.navigator.remove(this.entry);
    Application.sp.setString(CONSENT_KEY, 'yes');
  }

  /**
   * Any type other than "yinsi" opens the service agreement. The dialog's entry is left alone, so
   * it is still there when the page closes.
   */
  toWebviewPage(type: string): void {
    if (type === 'yinsi') void NavigatorUtil.goWebviewPage(undefined, '隐私政策', Config.privacyUrl);
    else void NavigatorUtil.goWebviewPage(undefined, '服务协议', Config.agreementUrl);
  }

  /**
   * Despite the name this pops no route: it asks the platform to close the app. Nothing is stored,
   * so the next check asks again.
   */
  pop(): void {
    void Platform.appExit.exit();
  }
}

function Shield({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 64 64" style={{ width: size, height: size, display: 'block' }} aria-hidden="true">
      <path d="M32 4l24 8v18c0 15-10 25-24 30C18 55 8 45 8 30V12z" fill="#fff" />
      <path d="M21 32l8 8 15-16" fill="none" stroke="#2A7BC8" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const link = { color: '#2D93E6', cursor: 'pointer' } as const;

export function YinsizhengceAlert() {
  const s = useViewState(() => new YinsizhengceAlertState());
  // Set during each render, so the entry is known before a tap can reach toOK.
  s.entry = useRouteEntry();
  // The header is 41% of the dialog's width. On a 375px screen that is (375 - 50) * 0.41 =
  // 133.25px, which leaves the shield 133.25 - 90 = 43.25px.
  const band = 'calc((100vw - 50px) * 0.41)';
  // Both buttons spread this first and then add their own margins and colours, so those later keys
  // win over `margin` here.
  const button = { width: '60vw', height: 40, borderRadius: 20, border: 0, fontSize: '4.5vw', display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '0 auto' } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="dialog" aria-modal="true" aria-label="服务协议和隐私政策" className="yinsi-alert" style={{ width: 'calc(100vw - 50px)', background: '#fff', borderRadius: 4, overflow: 'hidden' }}>
        <div style={{ height: band, borderRadius: 4, background: GRADIENT, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', marginTop: 16, marginBottom: 10 }}>
            <div style={{ width: 36 }} />
            <h2 style={{ flex: 1, margin: 0, textAlign: 'center', color: '#fff', fontWeight: 600, fontSize: '5vw' }}>服务协议和隐私政策</h2>
            <div style={{ width: 20, marginRight: 16 }} />
          </div>
          <Shield size={`calc(${band} - 90px)`} />
        </div>
        <p style={{ margin: '10px 16px 0', color: '#999999', whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.5 }}>
          {'        感谢您使用Vellarin工程。为保护您的个人信息安全，您应当阅读并遵守Vellarin工程的'}
          <a role="link" tabIndex={0} style={link} onClick={() => s.toWebviewPage('fuwu')}>
            《服务协议》
          </a>
          和
          <a role="link" tabIndex={0} style={link} onClick={() => s.toWebviewPage('yinsi')}>
            《隐私政策》
          </a>
          {'。请您在进一步操作之前仔细阅读、 充分理解本条款的各个条款， 特别是以加粗形式提示您注意的条款。\n       您有权选择同意或不同意本条款， 您点击“我已阅读并同意”按钮即视为您已阅读并接受本条款的所有条款。'}
        </p>
        <button type="button" onClick={() => s.toOK()} style={{ ...button, marginTop: 26, color: '#fff', background: GRADIENT }}>
          我已阅读并同意
        </button>
        <button type="button" onClick={() => s.pop()} style={{ ...button, marginTop: 16, marginBottom: 16, color: '#F44336', background: '#F7F7F7' }}>
          退出应用
        </button>
      </div>
    </div>
  );
}

let openEntry: RouteEntry | null = null;

/** Shows the consent dialog. Only one is ever open. */
export function showPrivacyDialog(): void {
  // Checking `removed` as well lets a new dialog open when the old one is gone but its result
  // callback has not run yet.
  if (openEntry && !openEntry.removed) return;
  // A tap beside the dialog must not count as an answer, hence barrierDismissible is false. Back
  // navigation can still close it, without storing anything.
  const entry = Application.navigator.pushEntry(<YinsizhengceAlert />, { kind: 'dialog', name: 'yinsi-alert', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
  openEntry = entry;
  // Clears the reference only if it still belongs to this dialog; a late callback from an earlier
  // one would otherwise forget a newer dialog and allow a duplicate.
  void entry.result.then(() => {
    if (openEntry === entry) openEntry = null;
  });
}

/**
 * The sign-in screen calls this when it opens: without a stored consent the
 * dialog shows 100 ms later. `settled` runs once the dialog is up or known
 * not to be needed. Returns a cancel for the screen's closing.
 */
export function checkPrivacyConsent(settled?: () => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    // A failed load is logged and swallowed before the next step, so the consent check and
    // `settled` still run.
    void Application.initSp()
      .catch(() => Log.d('store not loaded'))
      .then(() => {
        // Clearing the timer cannot stop a load already under way, so the flag is tested again
        // here. After a cancel `settled` is not called either.
        if (cancelled) return;
        if (!hasPrivacyConsent()) showPrivacyDialog();
        settled?.();
      });
  }, CONSENT_DELAY_MS);
  // Covers both phases, the waiting timer and the pending load. A dialog that is already showing
  // stays open.
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
