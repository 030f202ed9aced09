import './chat_media_assets';
import { NetImage } from '../../../views/net_image';

/** A round portrait from an address; the default drawing without one or when it fails. */
export function MemberPortrait({ url, fallback, size = 40 }: { url: string | null; fallback: string; size?: number }) {
  return <NetImage src={url} fallback={fallback} width={size} style={{ borderRadius: '50%' }} />;
}

/** A stored key as text, or null when there is none. */
export function portraitKey(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = String(v);
  return s === '' || s === 'null' ? null : s;
}
