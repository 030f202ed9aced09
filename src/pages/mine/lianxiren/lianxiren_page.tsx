/*
 * Shows the emergency contacts under one tab and, for user types that hasDirectory accepts, the
 * people directory under a second. LianxirenPageState holds the chosen tab, the contacts and the
 * load status, and the components here turn taps into calls on it. A tap on a card opens the
 * contact for editing, while a swipe reveals the delete action, which first asks through a dialog.
 */
import { SwipeAction } from 'antd-mobile';
import { shownText } from '../../../utils/display_text';
import { LoadFailed } from '../../../views/load_failed';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import '../../jiaxiangquan/circle_assets';
import { MineScreen } from '../mine_form_views';
import { useMineState } from '../mine_screen';
import { LianxirenBuild } from './lianxiren_build';
import { hasDirectory, LianxirenPageState, type ContactsTab } from './lianxiren_page_state';
import type { Json } from './lianxiren_routes';

const text = shownText;

/** The emergency contacts; staff also reach the people directory here. */
export function LianxirenPage() {
  const s = useMineState(() => new LianxirenPageState());
  // Decides both the add link and the body. Within this tab a failed load is tested before noData,
  // because a failure leaves noData false and would otherwise appear as an empty list. The
  // directory is mounted only while the other tab is chosen.
  const emergency = s.tab === 'jinjilianxiren';
  return (
    <MineScreen className="lianxiren-page">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 16, margin: '4px 0 12px' }}>
        {/* Only the tabs belong to the tab list; the add link sits beside it. */}
        <div role="tablist" aria-label="联系人类型" style={{ display: 'flex', alignItems: 'baseline', gap: 16 }}>
          <TabTitle s={s} tab="jinjilianxiren" label="紧急联系人" />
          {hasDirectory(s.userType) && <TabTitle s={s} tab="lianxiren" label="联系人" />}
        </div>
        <span style={{ flex: 1 }} />
        {emergency && (
          <button type="button" onClick={() => s.toAddPage()} style={{ border: 0, background: 'none', color: '#2196F3', fontSize: 15, padding: 0 }}>
            + 添加
          </button>
        )}
      </div>
      {emergency ? s.loadStatus.failed ? <LoadFailed status={s.loadStatus} onRetry={() => s.getData()} /> : s.noData ? <NoData s={s} /> : <ContactList s={s} /> : <LianxirenBuild />}
    </MineScreen>
  );
}

/**
 * The chosen tab stays clickable, and clicking the emergency tab again loads its list anew.
 */
function TabTitle({ s, tab, label }: { s: LianxirenPageState; tab: ContactsTab; label: string }) {
  const chosen = s.tab === tab;
  return (
    <button type="button" role="tab" aria-selected={chosen} onClick={() => s.onClickTitleType(tab)} style={{ border: 0, background: 'none', padding: 0, fontSize: chosen ? 22 : 16, fontWeight: chosen ? 600 : 400, color: chosen ? '#000000' : '#999999' }}>
      {label}
    </button>
  );
}

/**
 * The index is part of each key because ids come from the server and may be missing or repeated,
 * and React needs distinct keys among siblings. Deleting goes through showDeleteDialog, so the
 * swipe action itself removes nothing.
 */
function ContactList({ s }: { s: LianxirenPageState }) {
  return (
    <ul aria-label="紧急联系人列表" style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {s.contacts.map((c, i) => (
        <li key={`${text(c.id)}-${i}`} aria-label={text(c.realName)}>
          <SwipeAction rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => s.showDeleteDialog(c) }]} style={{ borderRadius: 10 }}>
            <ContactCard contact={c} onTap={() => s.updatePeople(c)} />
          </SwipeAction>
        </li>
      ))}
    </ul>
  );
}

/**
 * A div has no keyboard behaviour of its own, so tabIndex makes the card focusable and the key
 * handler lets Enter do the same as a tap.
 */
function ContactCard({ contact, onTap }: { contact: Json; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()} style={{ background: '#FFFFFF', borderRadius: 10, padding: '14px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 18, color: '#000000' }}>{text(contact.realName)}</span>
        <LoadAssetImage image="ic_arrow_right" width={14} height={14} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10, fontSize: 14 }}>
        <div>
          <div style={{ color: '#999999' }}>关系</div>
          <div style={{ color: '#333333', marginTop: 4 }}>{text(contact.relation)}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ color: '#999999' }}>电话</div>
          <div style={{ color: '#333333', marginTop: 4 }}>{text(contact.phone)}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shown only after a load that succeeded with no contacts; its button opens the same add page as
 * the link beside the tabs.
 */
function NoData({ s }: { s: LianxirenPageState }) {
  // The picture takes the full screen width and 0.8 of it as height, so a width of 375 gives 300.
  // The negative margin around it shifts it 16 pixels left of the text.
  const w = ScreenUtil.screenWidth;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p style={{ margin: '8px 0 0', color: '#999999', fontSize: 14 }}>还未添加紧急联系人</p>
      <p style={{ margin: '4px 0 16px', color: '#999999', fontSize: 14 }}>为了您的安全，请立即添加吧</p>
      <button type="button" onClick={() => s.toAddPage()} style={{ height: 36, padding: '0 24px', borderRadius: 18, border: 0, background: '#2196F3', color: '#FFFFFF', fontSize: 15 }}>
        +添加
      </button>
      <div style={{ marginLeft: -16 }}>
        <LoadAssetImage image="home/me_contact_none" width={w} height={w * 0.8} fit="contain" />
      </div>
    </div>
  );
}
