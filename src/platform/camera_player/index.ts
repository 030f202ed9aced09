// The camera player: plays a public camera's live stream in a video element.
// Cameras give RTSP addresses, which neither browsers nor web views play, so
// an address goes through the camera gateway (a setting) that serves it as
// HTTP-FLV or HLS. The player is set up with options before its source, as
// the native low-latency players are.

export type CameraPlayerState = 'idle' | 'preparing' | 'started' | 'stalled' | 'completed' | 'error' | 'end';

/** Option categories as the native players number them. */
export const OPTION_CATEGORY = { host: 0, format: 1, player: 4 } as const;

export interface PlayerOption {
  category: number;
  key: string;
  value: number | string;
}

export interface CameraPlayer {
  /** Current state; "started" while the picture runs. */
  readonly state: CameraPlayerState;
  /** Options in the order set. */
  readonly options: readonly PlayerOption[];
  /** The address actually opened (after the gateway mapping); "" before a source. */
  readonly playingAddress: string;
  setOption(category: number, key: string, value: number | string): void;
  /** Opens the address; with autoPlay it starts by itself. */
  setDataSource(address: string, autoPlay: boolean): Promise<void>;
  /** Opens the same source again on the same player (a reconnect). */
  restart(): void;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  /** JPEG bytes of the current picture; fails while an earlier snapshot runs. */
  takeSnapShot(): Promise<Uint8Array>;
  /** Shows the player's picture in the given box (null: none). */
  mount(box: HTMLElement | null): void;
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  readonly isFullScreen: boolean;
  release(): Promise<void>;
}

export interface CameraPlayerFactory {
  create(): CameraPlayer;
  /** Fetches the player's code ahead of the first play, so a tap waits only for the stream. */
  prepare?(): Promise<void>;
}

/** An address with everything from the first "&Url" on cut off (the camera system appends its internal address there). */
export function cutStreamUrl(address: string): string {
  const i = address.indexOf('&Url');
  return i < 0 ? address : address.slice(0, i);
}

export type StreamKind = 'flv' | 'hls' | 'native';

/** Which engine an address needs, by the ending of its path. */
export function streamKind(address: string): StreamKind {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const p = path.toLowerCase();
  if (p.endsWith('.m3u8')) return 'hls';
  if (p.endsWith('.flv') || p.endsWith('.ts')) return 'flv';
  return 'native';
}

/**
 * The gateway address of a camera address. RTSP (and RTMP) addresses are
 * mapped through the template, whose placeholders {host}, {port}, {path} and
 * {query} take the parts of the address ({port} is the scheme's default when
 * the address names none); "ORIGIN" stands for the page's origin. The
 * address's user and password never reach the result. Other addresses
 * (http, https) are used as they are, without their credentials.
 */
/** The gateway template without a setting: it keeps host, port, path and query, so two cameras that differ in any of them never share a stream. */
export const DEFAULT_CAMERA_GATEWAY = 'ORIGIN/camera-gw/{host}:{port}/{path}.flv?{query}';

const DEFAULT_PORTS: Record<string, string> = { rtsp: '554', rtsps: '322', rtmp: '1935' };

export function gatewayAddress(address: string, template: string, origin: string): string {
  let u: URL;
  try {
    u = new URL(address.trim());
  } catch {
    return '';
  }
  const scheme = u.protocol.replace(':', '').toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    u.username = '';
    u.password = '';
    return u.toString();
  }
  if (scheme !== 'rtsp' && scheme !== 'rtsps' && scheme !== 'rtmp') return '';
  const path = u.pathname
    .split('/')
    .filter((s) => s !== '' && s !== '.' && s !== '..')
    .join('/');
  const query = u.search.replace(/^\?/, '');
  const filled = template
    .replace(/^ORIGIN/, origin.replace(/\/$/, ''))
    .replace(/\{host\}/g, encodeURIComponent(u.hostname))
    .replace(/\{port\}/g, u.port || DEFAULT_PORTS[scheme])
    .replace(/\{path\}/g, path)
    .replace(/\{query\}/g, query);
  // A template without {query} drops it; one with it may leave a bare "?".
  return filled.replace(/\?$/, '');
}

/** Masks user:password@ in an address for logging. */
export function maskAddress(address: string): string {
  return address.replace(/\/\/[^/@\s]*@/, '//***@');
}
