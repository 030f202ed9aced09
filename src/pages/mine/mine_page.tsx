/*
 * Draws the fifth tab and connects its taps to the navigator. Loading the module fills
 * MinePageState.targets, so the state class can ask for a screen by name while the components stay
 * here. MinePage gets its state through useViewState and hands it to the profile card; the buttons
 * and rows pass a key to toPage, which applies the checks and then calls back into targets. The
 * unread dot, the review row and the labels are read from the state at each render.
 */
import type { ComponentType, ReactNode } from 'react';
import { Application } from '../../application';
import { useViewState } from '../../base/view_state';
import { Config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { Utils } from '../../utils/utils';
import '../../views/asset_images_message';
import { LoadAssetImage, LoadImage } from '../../views/load_image';
import { MinePageState, maskPhone } from './mine_page_state';
import { AboutUsPage, AreaShengqing, AreaShengqingShenghePage, GuijiPage, LianxirenPage, MessageHomePae, QiandaoPage, SettingPage, ShimingPage, UserInfoPage } from '../screens';

type AnyProps = Record<string, unknown>;
/**
 * The property names are the strings that the state passes to open, so renaming a component here
 * means changing mine_page_state.ts too. The cast gives pages with different props one common
 * type, which means the compiler does not check the args handed to them.
 */
const pages = { QiandaoPage, MessageHomePae, LianxirenPage, GuijiPage, SettingPage, AreaShengqing, ShimingPage, AreaShengqingShenghePage, AboutUsPage, UserInfoPage } as Record<string, ComponentType<AnyProps>>;

// Runs once when the module loads and replaces the empty default targets; before that, a tap on
// the tab opens nothing.
MinePageState.targets = {
  open: (target, args = {}) => {
    // A name that is not in the table gives undefined, and the call ends without pushing anything.
    const Page = pages[target];
    if (Page) void Application.navigator.push(<Page {...args} />, { kind: 'page', name: target });
  },
  share: () => void NavigatorUtil.goWebviewPage(undefined, '分享下载', Config.shareUrl),
  login: () => void NavigatorUtil.goLoginPage(),
};

const BLUE = '#2099F4';

/** The fifth tab, "我的": the signed-in user and the way into the personal centre. */
export function MinePage() {
  const s = useViewState(() => new MinePageState());
  return (
    <div className="mine-page" data-tab="mine" style={{ position: 'absolute', inset: 0, background: '#F7F7F7', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: '40vw', background: 'linear-gradient(#2D93E6, #6FB6F0)' }} />
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', left: 15, right: 15, display: 'flex', justifyContent: 'space-between', zIndex: 1 }}>
        <RoundButton label="签到" icon="my/qiandao" onTap={() => s.toPage('qiandao')} />
        <RoundButton label="消息中心" icon="my/tongzhi" onTap={() => s.toPage('message')}>
          {s.weiduNum > 0 && <span aria-label="有未读消息" role="status" style={{ position: 'absolute', top: 2, right: 2, width: 9, height: 9, borderRadius: 5, background: '#F44336' }} />}
        </RoundButton>
      </div>
      <div style={{ position: 'absolute', inset: 0, top: '25vw', overflowY: 'auto', padding: '0 12px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <MyInfoBuild s={s} />
        <Card>
          <EntryRow label="联系人" icon="my/lianxi" onTap={() => s.toPage('lianxiren')} divider />
          <EntryRow label="我的轨迹" icon="my/guiji" onTap={() => s.toPage('wodiguiji')} divider />
          <EntryRow label="设置" icon="my/shezhi" onTap={() => s.toPage('shezhi')} />
        </Card>
        <Card>
          <EntryRow label={s.quyuLabel} icon="my/renzheng" onTap={() => s.toPage('quyushezhi')} divider />
          {s.shenghe && <EntryRow label="区域设置审核" icon="my/shenghe" onTap={() => s.toPage('quyushezhishenghe')} divider />}
          <EntryRow label="关于我们" icon="my/guanyu" onTap={() => s.toPage('aboutus')} divider />
          <EntryRow label="分享下载" icon="my/fenxiang" onTap={() => s.toPage('fenxiangxiazai')} />
        </Card>
      </div>
    </div>
  );
}

/**
 * The button is positioned relative so that a child with absolute placement, such as the unread
 * dot, sits on its corner. It holds an icon and no text, so aria-label gives it its name.
 */
function RoundButton({ label, icon, onTap, children }: { label: string; icon: string; onTap: () => void; children?: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ position: 'relative', width: 40, height: 40, borderRadius: 20, border: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
      <LoadAssetImage image={icon} width={22} height={22} color={BLUE} />
      {children}
    </button>
  );
}

/**
 * Hiding the overflow clips the rows to the rounded corners.
 */
function Card({ children }: { children: ReactNode }) {
  return <div style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>{children}</div>;
}

/**
 * The caller decides on the divider. The last row of each card goes without one, so no line runs
 * along the card's lower edge; a row added at the end has to move the divider with it.
 */
function EntryRow({ label, icon, onTap, divider }: { label: string; icon: string; onTap: () => void; divider?: boolean }) {
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', border: 0, background: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: '0 15px', height: 52, borderBottom: divider ? '0.5px solid #EEEEEE' : 0, fontSize: 15, color: '#333', textAlign: 'left' }}>
      <LoadAssetImage image={icon} width={22} height={22} color={BLUE} />
      <span style={{ flex: 1 }}>{label}</span>
      <LoadAssetImage image="icon_enter" width={16} height={16} />
    </button>
  );
}

/**
 * The whole card is one button that opens the profile page. It has to work without a user record:
 * then the name is empty, no tag is shown, the text says that no phone is bound, and the picture
 * is the local placeholder.
 */
function MyInfoBuild({ s }: { s: MinePageState }) {
  const u = s.userInfo;
  // Null and undefined become empty text, since String(null) would print "null" on the card; a
  // number is shown as its digits.
  const name = u?.name === undefined || u?.name === null ? '' : String(u.name);
  const phone = s.phone;
  const bound = phone !== '';
  // An empty portrait counts as none. Otherwise the image address would be the bare prefix and not
  // a picture.
  const portrait = typeof u?.portrait === 'string' && u.portrait ? u.portrait : null;
  // The tag depends on the phone as well: without one it is empty and the chip is left out, even
  // when the record is verified.
  const tag = bound ? (s.verified ? '已认证' : '未认证') : '';
  // A phone "12345678901" is shown as 123****8901 inside the brackets; one of ten characters or
  // fewer appears in full.
  const phoneText = bound ? `手机已绑定（${maskPhone(phone)}）` : '未绑定手机';
  // The label takes the place of the inner text for screen readers, so it has to carry the same
  // name, tag and phone text as the card shows.
  return (
    <button type="button" aria-label={`${name}${tag}${phoneText} 个人资料`} onClick={() => s.toUserInfoPage()} style={{ border: 0, background: '#fff', borderRadius: 10, padding: 15, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left', width: '100%' }}>
      <span data-testid="mine-avatar" style={{ width: 60, height: 60, borderRadius: 30, overflow: 'hidden', flexShrink: 0, display: 'block' }}>
        {portrait ? <LoadImage image={Utils.imageHeadUrl + portrait} width={60} height={60} holderImg="my/touxiang" /> : <LoadAssetImage image="my/touxiang" width={60} height={60} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {/* Without a name the chip starts the line, which keeps the name's height. */}
        <span style={{ display: 'flex', alignItems: 'center', gap: name ? 8 : 0, minHeight: 25 }}>
          <span data-testid="mine-name" style={{ fontSize: 18, fontWeight: 600, color: '#000', lineHeight: '25px' }}>
            {name}
          </span>
          {tag && <span style={{ fontSize: 11, color: '#fff', background: BLUE, borderRadius: 3, padding: '1px 5px' }}>{tag}</span>}
        </span>
        <span style={{ fontSize: 13, color: '#999' }}>{phoneText}</span>
      </span>
      <LoadAssetImage image="icon_enter" width={16} height={16} />
    </button>
  );
}
