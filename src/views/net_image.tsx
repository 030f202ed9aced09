import { useState, type CSSProperties } from 'react';
import { LoadAssetImage } from './load_image';

export interface NetImageProps {
  /** The picture's address; null or empty when there is none. */
  src: string | null | undefined;
  /** Accessible name; empty for a picture beside its own text. */
  alt?: string;
  width: number | string;
  height?: number | string;
  /** A packaged drawing (e.g. the default portrait) for a missing or failed picture; a grey box without one. */
  fallback?: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}

/**
 * A picture from the network that never shows the browser's broken-image
 * icon: without an address, or once it fails to load, the default drawing or
 * a neutral box of the same size takes its place.
 */
export function NetImage({ src, alt = '', width, height = width, fallback, fit = 'cover', style }: NetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = src || null;
  if (url && failed !== url) {
    return <img alt={alt} src={url} draggable={false} onError={() => setFailed(url)} style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0, ...style }} />;
  }
  const named = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  if (fallback && typeof width === 'number' && typeof height === 'number') {
    return (
      <span {...named} style={{ display: 'block', flexShrink: 0, width, height, overflow: 'hidden', ...style }}>
        <LoadAssetImage image={fallback} width={width} height={height} />
      </span>
    );
  }
  const box = height === 'auto' ? { aspectRatio: '1' } : { height };
  return <span {...named} data-placeholder="image" style={{ display: 'block', flexShrink: 0, width, ...box, background: '#e5e5e5', ...style }} />;
}
