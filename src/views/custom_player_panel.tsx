import { useEffect, useReducer, useRef } from 'react';
import type { CameraPlayer } from '../platform/camera_player';

// The transparent layer over a camera's picture: a double tap enters full
// screen, and in full screen a double tap leaves it. It follows the
// player's own full-screen state, so leaving by the system's back also
// counts.

const DOUBLE_TAP_MS = 300;

export function CustomPlayerPanel({ player }: { player: CameraPlayer }) {
  const last = useRef(0);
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
    void (player.isFullScreen ? player.exitFullScreen() : player.enterFullScreen());
  };
  return <div role="img" aria-label="视频画面" data-full-screen={player.isFullScreen || undefined} onClick={onClick} style={{ position: 'absolute', inset: 0, zIndex: 1, background: 'transparent' }} />;
}
