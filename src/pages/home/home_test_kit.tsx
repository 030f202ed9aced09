import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { HomeLogin, JiankongVideoPlayerStop, RePlayVideo, ToPlayVideo } from '../../event/event_model';
import { VideoPlayer, VideoPlayerState } from './component/video_player';
import { StateKey } from './state_key';

// Test builds only: handles for browser tests of the monitoring tab.

/** Every event of these kinds, recorded as "Name:data" from now on. */
export function recordEvents(): string[] {
  const seen: string[] = [];
  const kinds = { JiankongVideoPlayerStop, ToPlayVideo, RePlayVideo, HomeLogin } as const;
  for (const [name, cls] of Object.entries(kinds)) {
    ApplicationEvent.event.on(cls as typeof HomeLogin, (e) => seen.push(e.data === undefined ? name : `${name}:${JSON.stringify(e.data)}`));
  }
  return seen;
}

export function fire(name: 'ToPlayVideo' | 'HomeLogin' | 'JiankongVideoPlayerStop', data: unknown): void {
  const cls = { ToPlayVideo, HomeLogin, JiankongVideoPlayerStop }[name] as new (d: unknown) => object;
  ApplicationEvent.event.fire(new cls(data));
}

/** Shortens the player's reconnect watch (22 s in the app). */
export function setWatchDelay(ms: number): void {
  VideoPlayerState.watchDelayMs = ms;
}

/** A screen holding one player view for the address. */
export function mountCameraPlayer(url: string): StateKey<VideoPlayerState> {
  const key = new StateKey<VideoPlayerState>();
  void Application.navigator.push(
    <div data-mount="camera-player" style={{ position: 'absolute', inset: 0, background: '#333' }}>
      <div style={{ position: 'relative', width: '100%', height: '60vw' }}>
        <VideoPlayer cameraData={{ id: 'test-mount' }} rtspData={{ url }} callback={() => {}} stateKey={key} />
      </div>
    </div>,
    { kind: 'page', name: 'test-mount-camera-player' },
  );
  return key;
}
