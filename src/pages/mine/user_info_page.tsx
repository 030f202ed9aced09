/*
 * Draws the profile form, in which the address and the avatar are the parts a user can change.
 * Name and phone are disabled boxes and the area is plain text, all filled from the stored record
 * through the state. A tap on the picture starts picking and uploading at once, while the address
 * waits in the state until the save button submits both.
 */
import { LoadAssetImage, LoadImage } from '../../views/load_image';
import { Utils } from '../../utils/utils';
import './mine_assets';
import { MineScreen, WideButton } from './mine_form_views';
import { useMineState } from './mine_screen';
import { UserInfoPageState } from './user_info_page_state';

/**
 * Shared by inputs and the area text so that they line up. It has no border or background of its
 * own; the line under a field is drawn by Entry.
 */
const box = { width: '100%', boxSizing: 'border-box' as const, border: 0, background: 'transparent', padding: '10px 0', fontSize: 15, color: '#333333', outline: 'none' };

export function UserInfoPage({ callback }: { callback?: () => void }) {
  // The callback goes to the state, which calls it just before the page closes after a successful
  // save, not when the user leaves without saving.
  const s = useMineState(() => new UserInfoPageState(callback));
  return (
    <MineScreen className="user-info-page">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '4px 0 16px' }}>
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>个人信息</h2>
        <button type="button" aria-label="更换头像" onClick={() => void s._pickAsset()} style={{ width: 60, height: 60, borderRadius: 30, overflow: 'hidden', border: 0, padding: 0 }}>
          {s.avatarKey ? <LoadImage image={Utils.imageHeadUrl + s.avatarKey} width={60} height={60} /> : <LoadAssetImage image="my/touxiang" width={60} height={60} />}
        </button>
      </div>
      <Entry label="姓名">
        <input aria-label="姓名" value={s.name} readOnly disabled tabIndex={-1} style={box} />
      </Entry>
      <Entry label="所在地区">
        <div style={{ ...box }}>{s.areaName}</div>
      </Entry>
      <Entry label="详细地址">
        {/* The text keyboard: a Chinese street address cannot be typed on a telephone keypad. */}
        <input aria-label="详细地址" placeholder="请输入详细地址" inputMode="text" value={s.address} onChange={(e) => s.setAddress(e.target.value)} style={box} />
      </Entry>
      <Entry label="手机号">
        <input aria-label="手机号" value={s.phone} readOnly disabled tabIndex={-1} style={box} />
      </Entry>
      <WideButton text="保存" onClick={() => void s.toSubmit()} />
    </MineScreen>
  );
}

/**
 * One labelled row; the caller supplies the input or text as children.
 */
function Entry({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ borderBottom: '1px solid #E5E5E5', paddingTop: 12 }}>
      <div style={{ fontSize: 14, color: '#999999' }}>{label}</div>
      {children}
    </div>
  );
}
