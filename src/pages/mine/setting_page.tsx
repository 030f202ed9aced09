/*
 * Draws the settings list and connects its state to real navigation. The state knows just two
 * operations, opening a screen and asking for confirmation, and loading this module fills them in.
 * A tap on a row calls the state, which picks the target and its arguments and comes back through
 * these functions to push the element or show the dialog.
 */
import { Application } from '../../application';
import { useViewState } from '../../base/view_state';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LoadAssetImage } from '../../views/load_image';
import '../../views/asset_images_message';
import { showTipChoiceDialog } from '../home/tip_choice_dialog';
import { SettingPageState } from './setting_page_state';
import { UpdatePasswordPage, UpdateSafePasswordPage } from '../screens';


// Runs once at import and replaces the do-nothing defaults on the class. The field is static, so
// all instances share it, and without this assignment the rows would react to nothing.
SettingPageState.targets = {
  open: (target, args = {}) => {
    // A missing type is passed on as null; the state gives "new" when there is no PIN to change
    // yet.
    const el = target === 'UpdatePasswordPage' ? <UpdatePasswordPage /> : <UpdateSafePasswordPage type={(args.type as string | undefined) ?? null} />;
    void Application.navigator.push(el, { kind: 'page', name: target });
  },
  confirm: (text, callback) => void showTipChoiceDialog(text, callback),
};

/** Settings: the login password, the security PIN, and signing out. */
export function SettingPage({ onLogout }: { onLogout?: () => void }) {
  // onLogout is called by the state after the user has been forgotten, not at the tap on the row.
  const s = useViewState(() => new SettingPageState(onLogout));
  // Shared by the three rows, which spread it first and then override single properties. The const
  // assertion keeps 'left' a literal, as the style type requires.
  const row = { width: '100%', border: 0, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 15px', height: 52, fontSize: 16, color: '#333', textAlign: 'left' } as const;
  return (
    <div className="setting-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <h2 style={{ margin: '10px 15px 20px', fontSize: 28, fontWeight: 700, color: '#000' }}>设置</h2>
        <div style={{ margin: '0 15px 8px', fontSize: 13, color: '#999' }}>安全</div>
        <button type="button" style={{ ...row, borderBottom: '0.5px solid #EEEEEE' }} onClick={() => s.toUpdateLoginPassword()}>
          <span style={{ flex: 1 }}>登录密码</span>
          <LoadAssetImage image="icon_enter" width={16} height={16} />
        </button>
        <button type="button" style={row} onClick={() => s.toUpdateSafePassword()}>
          <span style={{ flex: 1 }}>安全密码</span>
          <LoadAssetImage image="icon_enter" width={16} height={16} />
        </button>
        <div style={{ height: 30 }} />
        <button type="button" style={{ ...row, color: '#F44336' }} onClick={() => s.toLogout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
