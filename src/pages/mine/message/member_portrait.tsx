import { useState } from 'react';
import './chat_media_assets';
import { LoadAssetImage } from '../../../views/load_image';

/** A round portrait from an address; the default drawing without one or when it fails. */
export function MemberPortrait({ url, fallback, size = 40 }: { url: string | null; fallback: string; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <LoadAssetImage image={fallback} width={size} height={size} style={{ borderRadius: '50%' }} />;
  return <img alt="" src={url} onError={() => setFailed(url)} style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }} />;
}

/** A stored key as text, or null when there is none. */
export function portraitKey(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = String(v);
  return s === '' || s === 'null' ? null : s;
}
