import { useEffect, useReducer, useRef } from 'react';
import type { CameraPlayer } from '../platform/camera_player';

// The transparent layer over a camera's picture. Each presentation has a
// panel with its own full-screen flag: the embedded one keeps its flag, the
// full-screen one starts with false each time full screen opens. A double tap
// asks to enter when the shown panel's flag is false and to leave when true,
// then flips that flag. So in full screen the first double tap asks for full
// screen again (no change) and the second leaves; back in the embedded view,
// whose flag is still true, the first double tap asks to leave (no change).

const DOUBLE_TAP_MS = 300;

type Player = Pick<CameraPlayer, 'isFullScreen' | 'enterFullScreen' | 'exitFullScreen'>;

export class PlayerPanelFlags {
  private embedded = false;
  private full = false;
  private wasFull = false;

  /** The flag of the panel on screen now. */
  flag(player: Player): boolean {
    this.follow(player);
    return player.isFullScreen ? this.full : this.embedded;
  }

  /** The full-screen presentation builds a fresh panel each time it opens. */
  private follow(player: Player): void {
    if (player.isFullScreen && !this.wasFull) this.full = false;
    this.wasFull = player.isFullScreen;
  }

  doubleTap(player: Player): void {
    const flag = this.flag(player);
    if (player.isFullScreen) this.full = !flag;
    else this.embedded = !flag;
    void (flag ? player.exitFullScreen() : player.enterFullScreen());
  }
}

export function CustomPlayerPanel({ player }: { player: CameraPlayer }) {
  const last = useRef(0);
  const flags = useRef<PlayerPanelFlags | null>(null);
  flags.current ??= new PlayerPanelFlags();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    player.addListener(redraw);
    return () => player.removeListener(redraw);
  }, [player]);
  const onClick = () => {
    const now = Date.now();
    if (now - last.current > DOUBLE_TAP_MS) {
      last.current = now;
      return;
    }
    last.current = 0;
    flags.current!.doubleTap(player);
    redraw();
  };
  return (
    <div
      role="img"
      aria-label="视频画面"
      data-full-screen={player.isFullScreen || undefined}
      data-panel-flag={flags.current.flag(player)}
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, zIndex: 1, background: 'transparent' }}
    />
  );
}
