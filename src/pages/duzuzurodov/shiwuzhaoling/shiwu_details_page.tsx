/*
 * Shows one found-item notice from the record it is given, without loading anything itself: title,
 * time, description, phone and address. Tapping the phone row starts a call. The state decides
 * from the type whether the withdraw button appears, and runs the withdrawal when it is tapped.
 */
import { PhoneFill } from 'antd-mobile-icons';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { Utils } from '../../../utils/utils';
import { CustomAppBar } from '../../../views/custom_app_bar';
import type { Record_ } from '../fujinqiuzhu/qiuzhu_list_state';
import { ShiwuDetailsPageState, webShiwuDetailsDeps } from './shiwu_details_page_state';
import { shownText } from '../../../utils/display_text';

const text = shownText;

/** One found-item notice; its publisher may withdraw it from their own list. */
export function ShiwuDetailsPage({ item, type, callback }: { item: Record_; type: string; callback?: () => void }) {
  const entry = useRouteEntry();
  // The state gets its way of closing from here. Removing the page's own entry hits the right page
  // even if the navigator's top has changed while the request ran; without an entry it steps back
  // instead.
  const s = useViewState(() => new ShiwuDetailsPageState(item, type, callback, webShiwuDetailsDeps(() => (entry ? Application.navigator.remove(entry) : NavigatorUtil.goBack()))));
  const label = { fontSize: 12, color: '#999', marginTop: 14 } as const;
  // Record values can be long and unbroken, so they may wrap at any character. The minimum height
  // keeps a row's space when its value is empty.
  const value = { fontSize: 16, fontWeight: 600, color: '#333', marginTop: 4, wordBreak: 'break-all', minHeight: 20 } as const;
  // Takes an unknown value because record fields are untyped; text turns it into what is
  // displayed.
  const row = (l: string, v: unknown) => (
    <>
      <div style={label}>{l}</div>
      <div style={value}>{text(v)}</div>
    </>
  );
  // The whole phone row is one button, and the number dialled is the same text that is shown. The
  // withdraw button sits outside the scrolling card, so it stays in view however long the
  // description is.
  return (
    <div data-page="ShiwuDetailsPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <h1 style={{ margin: '0 16px 12px', fontSize: 20, fontWeight: 700, color: '#000' }}>招领详情</h1>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '0 16px 16px', background: '#fff', borderRadius: 10, padding: 16 }}>
        <div style={{ fontSize: 18, fontWeight: 600, color: '#000', wordBreak: 'break-all' }}>{text(item.title)}</div>
        <div style={{ height: 1, background: '#EEE', marginTop: 12 }} />
        {row('时间', item.createGmt)}
        {row('描述', item.content)}
        <button
          type="button"
          aria-label={`电话 ${text(item.phone)} 拨打电话`}
          onClick={() => void Utils.launchTelURL(text(item.phone))}
          style={{ display: 'flex', width: '100%', alignItems: 'center', border: 0, background: 'none', padding: 0, textAlign: 'left', cursor: 'pointer' }}
        >
          <span style={{ flex: 1 }}>{row('电话', item.phone)}</span>
          <PhoneFill color="#3DBE6B" fontSize={22} aria-hidden />
        </button>
        {row('地址', item.address)}
      </div>
      {s.showBar && (
        <button type="button" onClick={() => void s.toQuxiao()} style={{ height: 50, border: 0, background: '#2099F4', color: '#fff', fontSize: 16, flexShrink: 0, cursor: 'pointer' }}>
          取消失物招领
        </button>
      )}
    </div>
  );
}
