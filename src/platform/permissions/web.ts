/*
 * Answers permission requests with the browser's own prompts and reduces every outcome to granted
 * or denied. A request opens the camera and microphone briefly, then asks for the location, one
 * after the other; a status check goes through the Permissions API instead and opens no device.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './index';

type Query = (d: { name: string }) => Promise<{ state: string }>;

export class WebPermissions implements Permissions {
  async request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    const wantVideo = kinds.includes('camera');
    const wantAudio = kinds.includes('microphone');
    // With neither wanted, getUserMedia would reject, as it needs at least one of video and audio.
    if (wantVideo || wantAudio) {
      const ok = await probe(wantVideo, wantAudio);
      if (wantVideo) out.camera = ok ? 'granted' : 'denied';
      if (wantAudio) out.microphone = ok ? 'granted' : 'denied';
      // One refused device fails the joint probe: ask each alone to say which.
      if (!ok && wantVideo && wantAudio) {
        // With the camera allowed and the microphone refused, the joint probe fails and marks both
        // denied; these two correct the camera to granted.
        out.camera = (await probe(true, false)) ? 'granted' : 'denied';
        out.microphone = (await probe(false, true)) ? 'granted' : 'denied';
      }
    }
    if (kinds.includes('location')) out.location = await locationPrompt();
    if (kinds.includes('storage')) out.storage = 'granted';
    return out;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted';
    const name = kind === 'location' ? 'geolocation' : kind;
    const query = (navigator as Navigator & { permissions?: { query: Query } }).permissions?.query;
    if (!query) return 'denied';
    try {
      // Taken off its object, query has lost its receiver, and browsers reject such a call, hence
      // the explicit one.
      const r = await query.call(navigator.permissions, { name });
      return r.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }
}

async function probe(video: boolean, audio: boolean): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const s = await navigator.mediaDevices.getUserMedia({ video, audio });
    // Until its tracks stop, the device stays in use.
    for (const t of s.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * The position itself is dropped. Only a refusal means denied: a timeout or an unavailable
 * position still counts as granted.
 */
function locationPrompt(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}
