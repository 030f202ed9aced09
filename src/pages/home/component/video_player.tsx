/*
 * Draws the live picture of one camera from a VideoPlayerState, which owns the player. The
 * component hands that player a DOM box to mount into and puts a black layer over everything while
 * isPlaying is false. The retry text joins the spinner once the reconnect watch has armed.
 */
import { useCallback } from 'react';
import { useViewState } from '../../../base/view_state';
import { CustomPlayerPanel } from '../../../views/custom_player_panel';
import { ScreenUtil } from '../../../views/screen_util';
import { Spinner } from '../../../views/spinner';
import type { Rec } from '../home_rules';
import { useStateKey, type StateKey } from '../state_key';
import { VideoPlayerState } from './video_player_state';

export { VideoPlayerState };

export interface VideoPlayerProps {
  cameraData: Rec | null;
  rtspData: Rec | null;
  callback: (bytes: Uint8Array, record: Rec | null) => void;
  stateKey?: StateKey<VideoPlayerState>;
}

/** The live picture of one camera, with a black busy layer until it runs. */
export function VideoPlayer({ cameraData, rtspData, callback, stateKey }: VideoPlayerProps) {
  // The state stores the three props in readonly fields when it is built, so an existing state
  // does not see later prop changes.
  const s = useViewState(() => new VideoPlayerState(cameraData, rtspData, callback));
  useStateKey(stateKey, s);
  // Keeping one function per state matters: React calls a changed ref callback with null and then
  // the element, which would unmount and remount the picture on re-render.
  const box = useCallback((el: HTMLDivElement | null) => s.player.mount(el), [s]);
  // At a width of 400 the box starts at 30 and is 400 * 0.6 - 30 = 210 high, so it ends at 240.
  const w = ScreenUtil.screenWidth;
  return (
    <div data-testid="video-player" data-player-state={s.phase} data-armed={s.isCheckDuankai || undefined} data-snapshot={s.isJietu || undefined} data-attempts={s.attempts} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div ref={box} style={{ position: 'absolute', left: 0, right: 0, top: 30, height: w * 0.6 - 30, background: '#000' }}>
        <CustomPlayerPanel player={s.player} />
      </div>
      {!s.isPlaying && (
        <div role="status" aria-label="视频加载中" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
          <Spinner radius={10} color="#fff" />
          {s.isCheckDuankai && <span style={{ color: 'rgba(255,255,255,0.8)', fontSize: 13 }}>视频连接失败，正在重试</span>}
        </div>
      )}
    </div>
  );
}
