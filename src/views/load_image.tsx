import { useEffect, useState, type CSSProperties } from 'react';
import { Config } from '../config';
import { Platform } from '../platform/platform';
import { assetImageUrl } from './asset_images';
import { ScreenUtil } from './screen_util';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LoadAssetImageProps {
  /** Path below "assets/images/" without ending. */
  image: string;
  /** Design units, scaled. */
  width: number;
  height: number;
  fit?: ImageFit;
  format?: string;
  /** Tint: the drawing's shape filled with this colour. */
  color?: string;
  style?: CSSProperties;
}

/** A packaged picture, sized in design units. Decorative: hidden from accessibility. */
export function LoadAssetImage({ image, width, height, fit, format = 'png', color, style }: LoadAssetImageProps) {
  const url = assetImageUrl(image, format);
  const box: CSSProperties = { width: ScreenUtil.w(width), height: ScreenUtil.h(height), display: 'block', flexShrink: 0, ...style };
  if (!url) return <span aria-hidden="true" data-asset={image} style={box} />;
  if (color) {
    const mask = `url("${url}") center / ${fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
    return <span aria-hidden="true" data-asset={image} style={{ ...box, background: color, WebkitMask: mask, mask }} />;
  }
  return <img aria-hidden="true" alt="" data-asset={image} src={url} draggable={false} style={{ ...box, objectFit: fit }} />;
}

/** What LoadImage fetches for a value: an http address as it is, a storage key under the storage base. */
export function imageAddress(image: string | null | undefined): string | null {
  if (image === undefined || image === null || image === '' || image === 'null') return null;
  return image.startsWith('http') ? image : Config.imageStorageBase + image;
}

export interface LoadImageProps {
  /** An address, or a storage key; may be missing. */
  image?: string | null;
  /** Plain pixels (the placeholder scales them as design units). */
  width: number;
  height: number;
  fit?: ImageFit;
  format?: string;
  holderImg?: string;
  style?: CSSProperties;
}

/** A network picture through the image cache, with the packaged placeholder while it loads or when it fails. */
export function LoadImage({ image, width, height, fit = 'cover', format = 'png', holderImg = 'none', style }: LoadImageProps) {
  const url = imageAddress(image);
  const cache = Platform.installed ? Platform.imageCache : null;
  const [state, setState] = useState<{ url: string | null; src: string | null }>(() => ({ url, src: url && cache ? cache.peek(url) : null }));
  const current = state.url === url ? state.src : null;

  useEffect(() => {
    if (!url || !cache) return;
    let live = true;
    const known = cache.peek(url);
    if (known) {
      setState({ url, src: known });
      return;
    }
    cache.load(url).then(
      (src) => live && setState({ url, src }),
      () => live && setState({ url, src: null }),
    );
    return () => {
      live = false;
    };
  }, [url, cache]);

  if (!url || !current) return <LoadAssetImage image={holderImg} width={width} height={height} fit="cover" format={format} style={style} />;
  // Bytes that do not decode show the placeholder too, never a broken picture.
  return <img alt="" src={current} data-image={url} draggable={false} onError={() => setState({ url, src: null })} style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0, ...style }} />;
}
