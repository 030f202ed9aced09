// The WHIP/WHEP exchange: one SDP offer with every candidate in it
// (non-trickle), one answer back, a session address to DELETE at the end.
// No token goes to the media server, and no SDP is ever logged.

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`media server answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** Waits for ICE gathering to finish, at most `ms`. */
export function gatherIce(pc: RTCPeerConnection, ms = 2000): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      pc.removeEventListener('icegatheringstatechange', check);
      resolve();
    };
    const check = () => {
      if (pc.iceGatheringState === 'complete') done();
    };
    const timer = setTimeout(done, ms);
    pc.addEventListener('icegatheringstatechange', check);
  });
}

/** Offers, posts, applies the answer; gives the session's absolute address. */
export async function exchange(pc: RTCPeerConnection, url: string, signal?: AbortSignal): Promise<string | null> {
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  await gatherIce(pc);
  const sdp = pc.localDescription?.sdp ?? offer.sdp ?? '';
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/sdp' },
    body: sdp,
    credentials: 'omit',
    signal,
  });
  if (res.status !== 201) throw new HttpStatusError(res.status);
  const answer = await res.text();
  const loc = res.headers.get('location');
  await pc.setRemoteDescription({ type: 'answer', sdp: answer });
  return loc ? new URL(loc, url).href : null;
}

/** Ends a session on the server; failures do not matter any more. */
export function endSession(location: string | null): void {
  if (!location) return;
  void fetch(location, { method: 'DELETE', credentials: 'omit', keepalive: true }).catch(() => {});
}

/** H.264 first where the browser offers it: RTMP viewers of the same stream need it. */
export function preferH264(transceiver: RTCRtpTransceiver): void {
  const caps = typeof RTCRtpSender !== 'undefined' && RTCRtpSender.getCapabilities ? RTCRtpSender.getCapabilities('video') : null;
  if (!caps || typeof transceiver.setCodecPreferences !== 'function') return;
  const h264 = caps.codecs.filter((c) => c.mimeType.toLowerCase() === 'video/h264');
  if (h264.length === 0) return;
  const rest = caps.codecs.filter((c) => c.mimeType.toLowerCase() !== 'video/h264');
  try {
    transceiver.setCodecPreferences([...h264, ...rest]);
  } catch {}
}
