import { Config, pageOrigin } from '../../config';

// A call's stream is named by its publish address "rtmp://" + host + "/" +
// room + "/" + stream; the media server's WHIP, WHEP and event addresses are
// settings built from those parts.

export interface StreamAddress {
  /** Host and port as the room gave them. */
  host: string;
  hostname: string;
  room: string;
  stream: string;
}

const BAD_ID = new Set(['', '.', '..']);

/** The parts of an "rtmp://host/room/stream" address; null when any is missing or unsafe. */
export function parseStreamAddress(address: string | null | undefined): StreamAddress | null {
  const m = /^rtmp:\/\/([^/?#]+)\/([^/?#]*)\/([^/?#]*)$/i.exec(String(address ?? '').trim());
  if (!m) return null;
  const [, host, room, stream] = m;
  if (BAD_ID.has(room) || BAD_ID.has(stream)) return null;
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
  if (!hostname || /[\s@\\]/.test(host)) return null;
  return { host, hostname, room, stream };
}

/** Fills a template; every value is percent-encoded so an id cannot change the path. */
export function fillTemplate(template: string, parts: StreamAddress, scheme = pageScheme()): string {
  const values: Record<string, string> = {
    scheme,
    host: encodeHost(parts.host),
    hostname: encodeHost(parts.hostname),
    room: encodeURIComponent(parts.room),
    stream: encodeURIComponent(parts.stream),
  };
  return template.replace(/\{(scheme|host|hostname|room|stream)\}/g, (_, k: string) => values[k]);
}

function encodeHost(host: string): string {
  // Keep "host:port" and "[v6]" readable; anything else is escaped.
  return host.replace(/[^A-Za-z0-9.\-:[\]]/g, (c) => encodeURIComponent(c));
}

function pageScheme(): string {
  return new URL(pageOrigin()).protocol;
}

export function whipUrl(address: string): string | null {
  const p = parseStreamAddress(address);
  return p && fillTemplate(Config.liveWhipUrl, p);
}

export function whepUrl(address: string): string | null {
  const p = parseStreamAddress(address);
  return p && fillTemplate(Config.liveWhepUrl, p);
}

/** The room's event stream, or null where the server has none. */
export function eventsUrl(address: string): string | null {
  const t = Config.liveEventsUrl;
  if (t.toLowerCase() === 'none') return null;
  const p = parseStreamAddress(address);
  return p && fillTemplate(t, p);
}

export function iceServers(): RTCIceServer[] {
  const raw = Config.liveIceServers;
  if (!raw) return [];
  if (raw.startsWith('[')) {
    try {
      const list = JSON.parse(raw);
      return Array.isArray(list) ? list.filter((s) => s && (typeof s.urls === 'string' || Array.isArray(s.urls))) : [];
    } catch {
      return [];
    }
  }
  return raw
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
    .map((urls) => ({ urls }));
}
