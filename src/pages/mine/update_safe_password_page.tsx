import { Application } from '../../application';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LoadAssetImage } from '../../views/load_image';
import { ScreenUtil } from '../../views/screen_util';
import './mine_assets';
import { openForgetSafePasswordInPlace } from './mine_routes';
import { useMineState } from './mine_screen';
import { PIN_KEYS, UpdateSafePasswordPageState } from './update_safe_password_page_state';

export function UpdateSafePasswordPage({ type }: { type?: string }) {
  const s = useMineState(() => new UpdateSafePasswordPageState(type));
  return (
    <div className="update-safe-password-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CustomAppBar title="" background="#FFFFFF" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 20px' }}>
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 600, color: '#333333' }}>安全密码</h2>
        <button type="button" onClick={() => s.toAction()} style={{ border: 0, background: 'none', color: '#2196F3', fontSize: 16 }}>
          {s.actionText}
        </button>
      </div>
      <div style={{ padding: '10px 20px', color: '#666666', fontSize: 15 }}>{s.prompt}</div>
      {getDotsBuild(s.entryLength)}
      {s.step === 'old' ? (
        <button type="button" onClick={() => s.toForget(() => openForgetSafePasswordInPlace(Application.navigator))} style={{ alignSelf: 'center', border: 0, background: 'none', color: '#2196F3', fontSize: 14, marginTop: 16 }}>
          忘记密码？
        </button>
      ) : null}
      <div style={{ flex: 1 }} />
      {getKeyboardBuild(s)}
    </div>
  );
}

function getDotsBuild(count: number) {
  return (
    <div role="img" aria-label={`已输入${count}位`} style={{ display: 'flex', justifyContent: 'center', gap: 24, marginTop: 24 }}>
      {[1, 2, 3, 4].map((i) => (
        <span key={i} data-filled={i <= count} style={{ width: 16, height: 16, borderRadius: 8, background: i <= count ? '#2196F3' : '#DDDDDD' }} />
      ))}
    </div>
  );
}

function getKeyboardBuild(s: UpdateSafePasswordPageState) {
  const width = ScreenUtil.screenWidth - 100;
  return (
    <div className="pin-keypad" style={{ alignSelf: 'center', width, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, background: '#333333', border: '1px solid #333333', marginBottom: 30 }}>
      {PIN_KEYS.map((key, i) => (
        <button
          key={key}
          type="button"
          aria-label={key === 'delete' ? '删除' : undefined}
          onClick={() => s.clickKeyBord(i)}
          style={{ height: 56, border: 0, background: '#FFFFFF', fontSize: key === '110报警' ? 15 : 22, color: key === '110报警' ? '#F44336' : '#333333', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {key === 'delete' ? <LoadAssetImage image="my/qingchu" width={28} height={20} /> : key}
        </button>
      ))}
    </div>
  );
}
