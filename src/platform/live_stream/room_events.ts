// One server-sent event stream per room address, shared by every view of
// the page: "join"/"leave" {stream}, the current publishers first.

export type RoomEvent = { type: 'join' | 'leave'; stream: string } | { type: 'open' } | { type: 'unavailable' };

interface Room {
  es: EventSource;
  publishers: Set<string>;
  listeners: Set<(e: RoomEvent) => void>;
  open: boolean;
  dead: boolean;
}

const rooms = new Map<string, Room>();

function fan(room: Room, e: RoomEvent): void {
  for (const l of [...room.listeners]) {
    try {
      l(e);
    } catch {}
  }
}

function openRoom(url: string): Room {
  const es = new EventSource(url);
  const room: Room = { es, publishers: new Set(), listeners: new Set(), open: false, dead: false };
  const read = (ev: MessageEvent): string | null => {
    try {
      const s = JSON.parse(String(ev.data))?.stream;
      return typeof s === 'string' ? s : null;
    } catch {
      return null;
    }
  };
  es.onopen = () => {
    room.open = true;
    // The server lists the current publishers again after each connect.
    room.publishers.clear();
    fan(room, { type: 'open' });
  };
  es.addEventListener('join', (ev) => {
    const s = read(ev as MessageEvent);
    if (s === null) return;
    room.publishers.add(s);
    fan(room, { type: 'join', stream: s });
  });
  es.addEventListener('leave', (ev) => {
    const s = read(ev as MessageEvent);
    if (s === null) return;
    room.publishers.delete(s);
    fan(room, { type: 'leave', stream: s });
  });
  es.onerror = () => {
    room.open = false;
    // CLOSED means the browser gave up (no such stream, or not an event stream).
    if (es.readyState === EventSource.CLOSED) {
      room.dead = true;
      fan(room, { type: 'unavailable' });
    }
  };
  return room;
}

/** Listens to a room's events; the stream closes with its last listener. */
export function subscribeRoom(url: string, listener: (e: RoomEvent) => void): { publishers: () => ReadonlySet<string>; dead: () => boolean; cancel: () => void } {
  let room = rooms.get(url);
  if (!room || room.dead) {
    room?.es.close();
    room = openRoom(url);
    rooms.set(url, room);
  }
  const r = room;
  r.listeners.add(listener);
  return {
    publishers: () => r.publishers,
    dead: () => r.dead,
    cancel: () => {
      r.listeners.delete(listener);
      if (r.listeners.size === 0) {
        r.es.close();
        if (rooms.get(url) === r) rooms.delete(url);
      }
    },
  };
}
