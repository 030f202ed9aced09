/*
 * Draws the alarm countdown screen: an animated ring with the remaining count, a fixed
 * explanation, and a bottom block that changes with the phase. The component reads count, phase
 * and showCancel from a YijianbaojinWaitPageState and hands taps back as method calls, so it
 * decides nothing about the alarm itself. getBottomBuild maps the phase to a cancel button, to a
 * failure message with a retry and a 110 button, or to a one-line status.
 */
import { useCallback } from 'react';
import { useViewState } from '../../../base/view_state';
import { useRouteEntry, useWillPop } from '../../../route/navigator_host';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import '../duzuzurodov_assets';
import {
  TEXT_AUTO_RESEND,
  TEXT_NO_PERMISSION,
  TEXT_NOT_SENT,
  TEXT_NOT_SENT_REFUSED,
  TEXT_NO_POSITION,
  TEXT_ROOM_FAILED,
  YijianbaojinWaitPageState,
} from './yijianbaojin_wait_page_state';

/** The one-key alarm's countdown: four seconds to call it off, then the alarm and the call. */
export function YijianbaojinWaitPage() {
  const s = useViewState(() => new YijianbaojinWaitPageState());
  // Cancelling and handing over remove exactly this entry, so a page lying on top is not closed by
  // mistake.
  s.entry = useRouteEntry();
  // The callback depends on s alone, so its identity holds across the re-renders of the countdown.
  // mayLeave refuses while posting, rooming, asking permissions or handing over.
  useWillPop(useCallback(() => s.mayLeave(), [s]));
  // The ring is a square as wide as the screen and the digit a fifth of that: at width 375 the
  // digit is 75 px.
  const sw = ScreenUtil.screenWidth;
  return (
    <div data-page="YijianbaojinWaitPage" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto' }}>
      <div style={{ position: 'relative', width: sw, height: sw, flexShrink: 0 }}>
        <LoadAssetImage image="product/baojinquan" format="gif" width={375} height={375} fit="cover" style={{ width: sw, height: sw }} />
        <span
          role="timer"
          aria-label="倒计时"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 600, fontSize: sw / 5 }}
        >
          {s.count}
        </span>
      </div>
      <LoadAssetImage image="product/baojinquanxia" width={250} height={30} />
      <h1 style={{ margin: '12px 0', fontSize: 25, fontWeight: 700 }}>
        <span style={{ color: '#000' }}>即将</span>
        <span style={{ color: '#F0564A' }}>发起报警</span>
      </h1>
      <p style={{ width: sw - 50, margin: 0, textAlign: 'center', color: '#999', fontSize: 16 }}>报警后自动开启录音,并通过控制中心发送给警方及短信快速通知您的紧急联系人</p>
      <div style={{ flex: 1 }} />
      {getBottomBuild(s)}
      <div style={{ height: 40, flexShrink: 0 }} />
    </div>
  );
}

const redButton = { minWidth: 150, height: 40, padding: '0 16px', borderRadius: 20, border: 0, background: '#F0564A', color: '#fff', fontSize: 20, cursor: 'pointer' } as const;
/**
 * The spread comes first so that the later keys win; size, padding and radius stay those of
 * redButton.
 */
const plainButton = { ...redButton, background: '#fff', color: '#F0564A', border: '1px solid #F0564A', fontSize: 18 } as const;

function getBottomBuild(s: YijianbaojinWaitPageState) {
  // Both checks count: submitting clears showCancel while the phase can still be 'counting' during
  // the connection check. A render in that gap falls through to the empty status line.
  if (s.phase === 'counting' && s.showCancel) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <p style={{ margin: 0, color: '#F0564A', fontSize: 16, textAlign: 'center' }}>如您安全，请尽快取消</p>
        <button type="button" style={redButton} onClick={() => s.toCancel()}>
          取消报警
        </button>
      </div>
    );
  }
  // Each entry holds title, optional note and retry label. Phases without an entry are not
  // failures and get the status line.
  const failure: Partial<Record<typeof s.phase, [string, string | null, string]>> = {
    noPosition: [TEXT_NO_POSITION, null, '重新发送'],
    postFailed: [TEXT_NOT_SENT, TEXT_AUTO_RESEND, '重新发送'],
    postRefused: [TEXT_NOT_SENT_REFUSED, null, '重新发送'],
    roomFailed: [TEXT_ROOM_FAILED, null, '重试视频连接'],
    permissionRefused: [TEXT_NO_PERMISSION, null, '重试视频连接'],
  };
  const f = failure[s.phase];
  if (!f) {
    return (
      <p role="status" style={{ margin: 0, color: '#999', fontSize: 16 }}>
        {s.phase === 'posting' ? '正在发送报警…' : s.phase === 'counting' ? '' : '正在连接视频…'}
      </p>
    );
  }
  const [title, note, retry] = f;
  // The label selects the action, so the text in the table and here must match exactly. A
  // differing label would lead to toRetryVideo, which does nothing in the post failure phases.
  const onRetry = retry === '重新发送' ? () => s.toResend() : () => s.toRetryVideo();
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '0 24px' }}>
      <p style={{ margin: 0, color: '#F0564A', fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{title}</p>
      {note && <p style={{ margin: 0, color: '#666', fontSize: 14, textAlign: 'center' }}>{note}</p>}
      <div style={{ display: 'flex', gap: 16, marginTop: 6 }}>
        <button type="button" style={redButton} onClick={onRetry}>
          {retry}
        </button>
        <button type="button" style={plainButton} onClick={() => s.toCall110()}>
          拨打110
        </button>
      </div>
    </div>
  );
}
