/*
 * Shows the app logo, name and version on the about screen, with a button that checks for a newer
 * version. Tapping it calls `toCheckVersion` on the state object, which asks the server and
 * answers with a toast or the update dialog, so nothing here handles the reply.
 */
import { LoadAssetImage } from '../../views/load_image';
import { AboutUsPageState } from './about_us_page_state';
import './mine_assets';
import { MineScreen } from './mine_form_views';
import { useMineState } from './mine_screen';

export function AboutUsPage() {
  // `version` starts as an empty string and is filled by the state's `initState`; until then the
  // line shows its label alone.
  const s = useMineState(() => new AboutUsPageState());
  return (
    <MineScreen className="about-us-page" title="关于我们">
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <LoadAssetImage image="icon_logo_front1" width={80} height={80} />
        <div style={{ fontSize: 17, color: '#000000' }}>Vellarin工程</div>
        <div style={{ fontSize: 14, color: '#666666' }}>{`版本：${s.version}`}</div>
      </div>
      <button type="button" onClick={() => void s.toCheckVersion()} style={{ display: 'flex', alignItems: 'center', width: '100%', marginTop: 30, border: 0, borderRadius: 8, background: '#FFFFFF', padding: '14px 16px', fontSize: 15, color: '#333333' }}>
        <span style={{ flex: 1, textAlign: 'left' }}>检查版本更新</span>
        <LoadAssetImage image="icon_enter" width={14} height={14} />
      </button>
    </MineScreen>
  );
}
