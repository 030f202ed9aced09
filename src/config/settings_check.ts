// Checks the address settings when the app is built, so a malformed value
// stops the build instead of making an app that calls the wrong place.
// Build time only: the app itself never imports this.

type Kind =
  /** A bare host name; the app adds scheme and port. */
  | 'host'
  /** "host" or "host:port". */
  | 'hostPort'
  /** Comma-separated "host" or "host:port". */
  | 'hostList'
  /** An http(s) address, possibly with placeholders ({z}, {host}, …) and a leading ORIGIN. */
  | 'url';

export const ADDRESS_SETTINGS: Record<string, Kind> = {
  VITE_API_HOST_PROD: 'host',
  VITE_API_HOST_TEST: 'host',
  VITE_CHAT_HOST_PROD: 'host',
  VITE_CHAT_HOST_TEST: 'host',
  VITE_REGION_HOST: 'host',
  VITE_COUNTY_HOST: 'host',
  VITE_STREAM_HOST: 'host',
  VITE_STATEMENT_HOST: 'host',
  VITE_DEBUG_PROXY_ADDRESS: 'hostPort',
  VITE_WEBVIEW_HOSTS: 'hostList',
  VITE_UPDATE_HOSTS: 'hostList',
  VITE_AMAP_WEB_URL: 'url',
  VITE_AMAP_NAV_URL: 'url',
  VITE_BAIDU_URL: 'url',
  VITE_GEOCODE_URL: 'url',
  VITE_WX_API_URL: 'url',
  VITE_MEDIA_BASE_URL: 'url',
  VITE_IMAGE_STORAGE_BASE: 'url',
  VITE_OSS_ENDPOINT: 'url',
  VITE_TILE_URL: 'url',
  VITE_SAMPLE_VIDEO_URL: 'url',
  VITE_CAMERA_GATEWAY: 'url',
  VITE_LIVE_WHIP_URL: 'url',
  VITE_LIVE_WHEP_URL: 'url',
  VITE_LIVE_EVENTS_URL: 'url',
};

const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

function hostProblem(host: string): string | null {
  if (/^\[[0-9A-Fa-f:.]+\]$/.test(host)) return null;
  if (host.length > 253 || !host.split('.').every((l) => LABEL.test(l))) return `"${host}" is not a host name`;
  return null;
}

function portProblem(port: string): string | null {
  if (!/^\d{1,5}$/.test(port)) return `port "${port}" is not a number`;
  const n = Number(port);
  return n >= 1 && n <= 65535 ? null : `port ${port} is outside 1–65535`;
}

function hostPortProblem(text: string): string | null {
  const m = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(text);
  if (!m) return `"${text}" is not a host`;
  return hostProblem(m[1]) ?? (m[2] === undefined ? null : portProblem(m[2]));
}

// Sample values for the placeholders, so a template parses as the address it becomes.
const SAMPLES: Record<string, string> = { z: '1', x: '1', y: '1', s: 'a', host: 'example.com', hostname: 'example.com', port: '554', path: 'p', query: 'q=1', room: 'r', stream: 's', scheme: 'https:' };

function urlProblem(text: string, name: string): string | null {
  if (name === 'VITE_LIVE_EVENTS_URL' && text === 'none') return null;
  const filled = text.replace(/^ORIGIN/, 'http://localhost').replace(/\{(\w+)\}/g, (m, k: string) => SAMPLES[k] ?? m);
  let u: URL;
  try {
    u = new URL(filled);
  } catch {
    return `"${text}" is not an address (it needs a scheme, e.g. https://)`;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return `"${text}" is not an http(s) address`;
  // The parser takes any port up to 65535; 0 is no place to call either.
  const port = /^[a-z]+:\/\/(?:[^@/]*@)?(\[[^\]]*\]|[^/:?#]*)(?::([^/?#]*))?/i.exec(filled)?.[2];
  if (port !== undefined && port !== '') return portProblem(port);
  return null;
}

function problemOf(name: string, kind: Kind, value: string): string | null {
  // A list's entries are trimmed one by one; anything else takes no space at all.
  const spaced = kind === 'hostList' ? value.split(',').some((i) => /\s/.test(i.trim())) : /\s/.test(value);
  if (spaced) return 'it contains spaces';
  switch (kind) {
    case 'host':
      if (value.includes('://')) return 'a host setting takes the host alone, without a scheme (the app adds it)';
      if (/[/?#]/.test(value)) return 'a host setting takes the host alone, without a path';
      if (/:\d*$/.test(value) && !value.startsWith('[')) return 'a host setting takes the host alone, without a port (the app adds the fixed one)';
      return hostProblem(value);
    case 'hostPort':
      if (value.includes('://')) return 'it takes "host" or "host:port", without a scheme';
      return hostPortProblem(value);
    case 'hostList':
      for (const item of value.split(',').map((i) => i.trim()).filter(Boolean)) {
        if (item.includes('://')) return `"${item}": each entry is "host" or "host:port", without a scheme`;
        const p = hostPortProblem(item);
        if (p) return p;
      }
      return null;
    case 'url':
      return urlProblem(value, name);
  }
}

/**
 * Every malformed address setting, one line each ("VITE_X: why"). An empty
 * value (or one of spaces only) is no setting at all: the app keeps its
 * same-origin default.
 */
export function settingsProblems(env: Record<string, unknown>): string[] {
  const out: string[] = [];
  for (const [name, kind] of Object.entries(ADDRESS_SETTINGS)) {
    const raw = env[name];
    if (typeof raw !== 'string') continue;
    const value = raw.trim();
    if (!value) continue;
    const p = problemOf(name, kind, value);
    if (p) out.push(`${name}: ${p}`);
  }
  return out;
}
