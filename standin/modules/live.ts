/*
 * Relays live video and audio between the members of a room, with one Relay object per state
 * holding sessions, event listeners and the stopped flag. A publish request answers an SDP offer
 * and registers a session; its first video packet announces the stream, and only then can play
 * requests attach to it. Each incoming packet is copied to the viewers registered for the same
 * room and stream. Sessions end through one method, whether by request, replacement, a lost
 * connection, stop or reset, and a publisher's end takes its viewers along.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Ctx, Module, Reply, StandinApp, State } from '../core';

// The media server of the calls: a WebRTC peer (werift) that takes one
// member's camera over WHIP and hands it to the others over WHEP, RTP
// unchanged in the publisher's codec, with join/leave events per room.
// werift loads with the first call, so other tests never pay for it.

type Werift = typeof import('werift');
type PC = import('werift').RTCPeerConnection;
type Track = import('werift').MediaStreamTrack;
type Codec = import('werift').RTCRtpCodecParameters;

interface Session {
  id: string;
  kind: 'publish' | 'play';
  room: string;
  stream: string;
  pc: PC;
  createdAt: number;
}

interface Publisher extends Session {
  kind: 'publish';
  /**
   * Tracks stay null until the peer connection reports them, so a publisher without audio keeps
   * null here.
   */
  video: Track | null;
  audio: Track | null;
  /**
   * Asks the publisher's camera for a key frame; set together with the video track.
   */
  videoPli: ((ssrc: number) => void) | null;
  rtp: { video: number; audio: number };
  /**
   * Turns true at the first video packet. It decides whether play is allowed and whether a leave
   * event is due at the end.
   */
  announced: boolean;
}

interface Viewer extends Session {
  kind: 'play';
  /**
   * Filled while the offer is being answered; a kind that stays null is skipped when packets are
   * handed out.
   */
  send: { video: ((p: import('werift').RtpPacket) => void) | null; audio: ((p: import('werift').RtpPacket) => void) | null };
  rtpSent: number;
}

interface Ended {
  id: string;
  kind: 'publish' | 'play';
  room: string;
  stream: string;
  reason: 'delete' | 'replaced' | 'stopped' | 'closed' | 'publisher left' | 'reset';
}

class Relay {
  werift: Werift | null = null;
  sessions = new Map<string, Publisher | Viewer>();
  ended: Ended[] = [];
  stopped = false;
  listeners = new Map<string, Set<ServerResponse>>();

  async lib(): Promise<Werift> {
    // The module is kept after the first load, so later calls reuse it.
    this.werift ??= await import('werift');
    return this.werift;
  }

  publisherOf(room: string, stream: string): Publisher | undefined {
    for (const s of this.sessions.values()) if (s.kind === 'publish' && s.room === room && s.stream === stream) return s;
    return undefined;
  }

  viewersOf(p: Publisher): Viewer[] {
    return [...this.sessions.values()].filter((s): s is Viewer => s.kind === 'play' && s.room === p.room && s.stream === p.stream);
  }

  broadcast(room: string, type: 'join' | 'leave', stream: string): void {
    for (const res of this.listeners.get(room) ?? []) res.write(`event: ${type}\ndata: ${JSON.stringify({ stream })}\n\n`);
  }

  /**
   * Returns false for an unknown or already ended id, which makes repeated calls harmless and
   * gives the DELETE route its 404.
   */
  end(id: string, reason: Ended['reason']): boolean {
    const s = this.sessions.get(id);
    if (!s) return false;
    // Removed before the connection closes: closing triggers the state handler, which calls this
    // method again and must find nothing, or the session would be recorded twice.
    this.sessions.delete(id);
    this.ended.push({ id, kind: s.kind, room: s.room, stream: s.stream, reason });
    // Keeps the latest 200 entries; the 201st pushes out the oldest.
    if (this.ended.length > 200) this.ended.shift();
    if (s.kind === 'publish') {
      // A publisher that never sent video was never joined, so listeners get no leave for it.
      if (s.announced) this.broadcast(s.room, 'leave', s.stream);
      for (const v of this.viewersOf(s)) this.end(v.id, 'publisher left');
    }
    void s.pc.close().catch(() => {});
    return true;
  }

  endAll(reason: Ended['reason']): void {
    // Iterates over a copy of the ids, since ending a publisher also removes its viewers; their
    // ids then come up again and simply return false.
    for (const id of [...this.sessions.keys()]) this.end(id, reason);
  }

  /**
   * Without given codecs it offers H264 and VP8 video with loss and key frame feedback, plus Opus
   * audio. A viewer passes the publisher's codecs instead.
   */
  config(w: Werift, codecs?: { video: Codec[]; audio: Codec[] }) {
    const fb = () => [w.useNACK(), w.usePLI(), w.useREMB()];
    return {
      codecs: codecs ?? {
        video: [w.useH264({ rtcpFeedback: fb() }), w.useVP8({ rtcpFeedback: fb() })],
        audio: [w.useOPUS()],
      },
      iceUseIpv6: false,
      iceUseIpv4: true,
    };
  }
}

/**
 * Creates the relay on first use and keeps it in the state, so the handlers share the same
 * sessions.
 */
function relayOf(state: State): Relay {
  return (state.__liveRelay ??= new Relay()) as Relay;
}

/** The members the call-room endpoint gave out for a room: a group's, or a one-to-one room's. */
function membersOf(state: State, room: string): string[] | null {
  const groups = (state.imGroups ?? []) as { id: string; memberIds: string[] }[];
  const g = groups.find((x) => x.id === room);
  if (g) return g.memberIds;
  const pair = (state.oneToOneRooms ?? {}) as Record<string, string[]>;
  return pair[room] ?? null;
}

/**
 * An unknown room counts as no membership, so publish and play answer 403 for it, while the event
 * route answers 404.
 */
function memberOf(state: State, room: string, stream: string): boolean {
  return !!membersOf(state, room)?.includes(stream);
}

/**
 * Accepts parameters after the type, as in "application/sdp; charset=utf-8", but the body must
 * start with "v=", the first line of any SDP text.
 */
function sdpOf(ctx: Ctx): string | null {
  const type = String(ctx.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('application/sdp')) return null;
  const text = ctx.rawBody.toString('utf8');
  return text.startsWith('v=') ? text : null;
}

/**
 * Nine random bytes give 12 base64url characters without padding, fit for a URL path.
 */
const newId = () => randomBytes(9).toString('base64url');

function created(id: string, sdp: string): Reply {
  return { status: 201, raw: sdp, contentType: 'application/sdp', headers: { location: `/live/session/${id}`, 'access-control-expose-headers': 'Location' } };
}

function refuse(status: number, text: string): Reply {
  return { status, raw: text, contentType: 'text/plain; charset=utf-8' };
}

async function publish(ctx: Ctx): Promise<Reply> {
  const relay = relayOf(ctx.state);
  const { room, stream } = ctx.params;
  if (relay.stopped) return refuse(503, 'media server stopped');
  if (!memberOf(ctx.state, room, stream)) return refuse(403, 'not a member of this room');
  const offer = sdpOf(ctx);
  if (!offer) return refuse(400, 'an SDP offer is required');
  const w = await relay.lib();
  const old = relay.publisherOf(room, stream);
  // One publisher per room and stream: a second publish ends the first along with its viewers, who
  // have to request play again.
  if (old) relay.end(old.id, 'replaced');
  const pc = new w.RTCPeerConnection(relay.config(w));
  const s: Publisher = { id: newId(), kind: 'publish', room, stream, pc, createdAt: Date.now(), video: null, audio: null, videoPli: null, rtp: { video: 0, audio: 0 }, announced: false };
  // Subscribed before the offer is applied, so tracks that appear while it is processed are not
  // missed.
  pc.onTrack.subscribe((track) => {
    const tr = pc.getTransceivers().find((t) => t.receiver.track === track || t.receiver.tracks?.includes(track));
    if (track.kind === 'video') {
      s.video = track;
      s.videoPli = (ssrc) => void tr?.receiver.sendRtcpPLI(ssrc).catch(() => {});
    } else s.audio = track;
    track.onReceiveRtp.subscribe((rtp) => {
      // Drops packets that arrive before the session is registered below or after it has ended.
      if (relay.sessions.get(s.id) !== s) return;
      s.rtp[track.kind === 'video' ? 'video' : 'audio']++;
      if (!s.announced && track.kind === 'video') {
        s.announced = true;
        relay.broadcast(room, 'join', stream);
      }
      for (const v of relay.viewersOf(s)) {
        const out = track.kind === 'video' ? v.send.video : v.send.audio;
        if (!out) continue;
        // Each viewer gets its own copy, because header extension ids are negotiated per
        // connection and the publisher's would not fit the viewer's.
        const copy = rtp.clone();
        copy.header.extensions = [];
        out(copy);
        v.rtpSent++;
      }
    });
  });
  pc.connectionStateChange.subscribe((state) => {
    if (state === 'failed' || state === 'closed') relay.end(s.id, 'closed');
  });
  try {
    await pc.setRemoteDescription({ type: 'offer', sdp: offer });
    await pc.setLocalDescription(await pc.createAnswer());
  } catch {
    // The session is not in the map yet, so closing the connection is the only cleanup needed.
    void pc.close().catch(() => {});
    return refuse(400, 'the offer cannot be answered');
  }
  relay.sessions.set(s.id, s);
  return created(s.id, pc.localDescription!.sdp);
}

async function play(ctx: Ctx): Promise<Reply> {
  const relay = relayOf(ctx.state);
  const { room, stream } = ctx.params;
  if (relay.stopped) return refuse(503, 'media server stopped');
  if (!memberOf(ctx.state, room, stream)) return refuse(403, 'not a member of this room');
  const offer = sdpOf(ctx);
  if (!offer) return refuse(400, 'an SDP offer is required');
  const pub = relay.publisherOf(room, stream);
  // Audio alone is not enough: until the first video packet has arrived, viewers get 404 and can
  // try again after the join event.
  if (!pub || !pub.video || !pub.announced) return refuse(404, 'not published');
  const w = await relay.lib();
  // The viewer gets the publisher's own codecs, so RTP passes unchanged.
  const codecs = { video: [pub.video.codec].filter((c): c is Codec => !!c), audio: pub.audio?.codec ? [pub.audio.codec] : [w.useOPUS()] };
  // With no known video codec, undefined selects the default list instead of an empty one.
  const pc = new w.RTCPeerConnection(relay.config(w, codecs.video.length ? codecs : undefined));
  const v: Viewer = { id: newId(), kind: 'play', room, stream, pc, createdAt: Date.now(), send: { video: null, audio: null }, rtpSent: 0 };
  try {
    // Senders first, so the offer's receive-only sections get sending answers.
    pc.addTransceiver('video', { direction: 'sendonly' });
    pc.addTransceiver('audio', { direction: 'sendonly' });
    await pc.setRemoteDescription({ type: 'offer', sdp: offer });
    for (const t of pc.getTransceivers()) {
      const sender = t.sender;
      // A failed send is swallowed, so one broken viewer does not disturb the packet loop serving
      // the others.
      const send = (p: import('werift').RtpPacket) => void sender.sendRtp(p).catch(() => {});
      if (t.kind === 'video') v.send.video = send;
      else if (t.kind === 'audio') v.send.audio = send;
      // A viewer's picture loss goes on to the publisher.
      sender.onPictureLossIndication.subscribe(() => {
        // Looked up at the time of the loss, so nothing happens if the publisher has gone.
        const p = relay.publisherOf(room, stream);
        if (p?.video?.ssrc) p.videoPli?.(p.video.ssrc);
      });
    }
    await pc.setLocalDescription(await pc.createAnswer());
  } catch {
    void pc.close().catch(() => {});
    return refuse(400, 'the offer cannot be answered');
  }
  pc.connectionStateChange.subscribe((state) => {
    if (state === 'connected') {
      // A new viewer needs a key frame to start.
      const p = relay.publisherOf(room, stream);
      if (p?.video?.ssrc) p.videoPli?.(p.video.ssrc);
    }
    if (state === 'failed' || state === 'closed') relay.end(v.id, 'closed');
  });
  relay.sessions.set(v.id, v);
  return created(v.id, pc.localDescription!.sdp);
}

function events(ctx: Ctx): Reply {
  const relay = relayOf(ctx.state);
  const room = ctx.params.room;
  if (!membersOf(ctx.state, room)) return refuse(404, 'no such room');
  return {
    stream: (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' });
      res.write('retry: 1000\n\n');
      // Replays a join for each stream already announced, so a late listener knows the current
      // publishers. The listener is added in the same synchronous run, so no join can slip in
      // between.
      for (const s of relay.sessions.values()) if (s.kind === 'publish' && s.room === room && s.announced) res.write(`event: join\ndata: ${JSON.stringify({ stream: s.stream })}\n\n`);
      let set = relay.listeners.get(room);
      if (!set) relay.listeners.set(room, (set = new Set()));
      set.add(res);
      // A line starting with a colon is a comment in an event stream; it keeps an idle connection
      // in use without reaching the client's handlers.
      const ping = setInterval(() => res.write(': ping\n\n'), 15000);
      res.on('close', () => {
        clearInterval(ping);
        set.delete(res);
      });
    },
  };
}

function summary(relay: Relay) {
  const rooms: Record<string, { publishers: unknown[]; viewers: unknown[] }> = {};
  for (const s of relay.sessions.values()) {
    const r = (rooms[s.room] ??= { publishers: [], viewers: [] });
    if (s.kind === 'publish') r.publishers.push({ session: s.id, stream: s.stream, state: s.pc.connectionState, codec: s.video?.codec?.mimeType ?? null, rtp: { ...s.rtp } });
    else r.viewers.push({ session: s.id, stream: s.stream, state: s.pc.connectionState, rtpSent: s.rtpSent });
  }
  return { stopped: relay.stopped, rooms, ended: relay.ended, listeners: Object.fromEntries([...relay.listeners].map(([k, v]) => [k, v.size])) };
}

export const liveModule: Module = {
  name: 'live',
  register(app: StandinApp) {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'POST, DELETE, OPTIONS', 'access-control-allow-headers': 'content-type', 'access-control-expose-headers': 'Location' };
    const withCors = (fn: (ctx: Ctx) => Reply | Promise<Reply>) => async (ctx: Ctx) => {
      const r = await fn(ctx);
      // A reply's own headers win over the shared ones; stream replies pass through, as they write
      // their own head.
      return r.stream ? r : { ...r, headers: { ...cors, ...r.headers } };
    };
    app.route('POST', '/live/:room/:stream/whip', withCors(publish));
    app.route('POST', '/live/:room/:stream/whep', withCors(play));
    app.route('OPTIONS', '/live/:room/:stream/:kind', () => ({ status: 204, headers: cors }));
    app.route('OPTIONS', '/live/session/:id', () => ({ status: 204, headers: cors }));
    app.route(
      'DELETE',
      '/live/session/:id',
      withCors((ctx) => (relayOf(ctx.state).end(ctx.params.id, 'delete') ? { status: 200, raw: '' } : refuse(404, 'no such session'))),
    );
    app.route('GET', '/live/:room/events', events);
    app.route('POST', '/__standin/live/stop', (ctx) => {
      const relay = relayOf(ctx.state);
      // Set before the sessions end, so clients that react to the leave event by calling again get
      // 503.
      relay.stopped = true;
      relay.endAll('stopped');
      return { body: { ok: true } };
    });
    app.route('POST', '/__standin/live/start', (ctx) => {
      relayOf(ctx.state).stopped = false;
      return { body: { ok: true } };
    });
    app.route('GET', '/__standin/live/rooms', (ctx) => ({ body: summary(relayOf(ctx.state)) }));
    // The relay outlives a reset of the rest of the state: end its calls, keep its listeners' sockets.
    let last: Relay | null = null;
    // The first run only remembers the current relay. Later runs end its sessions, clear its
    // record and put the same object back into the state, so open event streams keep receiving
    // joins and leaves.
    app.resetHooks.push(() => {
      last?.endAll('reset');
      if (last) {
        last.ended = [];
        last.stopped = false;
        app.state.__liveRelay = last;
      } else last = relayOf(app.state);
    });
  },
};
