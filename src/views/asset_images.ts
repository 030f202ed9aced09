// Our own drawings for the packaged picture names ("assets/images/" + name).
// Each entry is SVG markup; LoadAssetImage looks names up here.

export function svg(viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

/** The front logo, drawn in the frame 1125 × 1443 that the splash screen lays out. */
const logoFront = svg(
  '0 0 1125 1443',
  `<path d="M562 120l380 130v330c0 280-170 470-380 560C352 1050 182 860 182 580V250z" fill="#1F6FE5"/>` +
    `<path d="M562 300L352 480h70v260h110V610h60v130h110V480h70z" fill="#fff"/>` +
    `<text x="562" y="1330" font-size="150" font-weight="700" text-anchor="middle" fill="#1F6FE5" font-family="sans-serif">Vellarin</text>`,
);

/** Placeholder of network pictures: a grey frame with a mountain and a sun. */
const none = svg(
  '0 0 100 100',
  `<rect width="100" height="100" fill="#EEEEEE"/><circle cx="68" cy="34" r="9" fill="#D0D0D0"/>` +
    `<path d="M14 78l22-28 16 18 10-11 24 21z" fill="#D0D0D0"/>`,
);

const arrowRight = svg('0 0 16 16', `<path d="M6 3l5 5-5 5" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`);

const camera = svg(
  '0 0 84 84',
  `<rect width="84" height="84" fill="#F4F4F4"/>` +
    `<path d="M27 32h7l3-5h10l3 5h7a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H27a3 3 0 0 1-3-3V35a3 3 0 0 1 3-3z" fill="none" stroke="#AAAAAA" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<circle cx="42" cy="44.5" r="7" fill="none" stroke="#AAAAAA" stroke-width="2.5"/>`,
);

export const assetImages: Record<string, string> = {
  icon_logo_front: logoFront,
  none,
  ic_arrow_right: arrowRight,
  icon_xiangji: camera,
};

/** Screens loaded later add the drawings only they use. */
export function registerAssetImages(table: Record<string, string>): void {
  for (const [key, markup] of Object.entries(table)) {
    if (assetImages[key] === markup) continue;
    // A changed drawing is shown as it now is.
    urls.delete(key);
    bitmaps.delete(key);
    assetImages[key] = markup;
  }
}

const urls = new Map<string, string>();

/** Bitmaps of drawings shown often and small, by name (see `decodeAssetImages`). */
const bitmaps = new Map<string, string>();

/** The data address of a packaged picture, or null when we have no drawing for it. */
/** The table key of a picture name: the bare name, else the name with its ending. */
function keyOf(name: string, format = 'png'): string {
  return assetImages[name] !== undefined ? name : `${name}.${format}`;
}

export function assetImageUrl(name: string, format = 'png'): string | null {
  const key = keyOf(name, format);
  const markup = assetImages[key];
  if (markup === undefined) return null;
  let url = bitmaps.get(key) ?? urls.get(key);
  if (!url) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    urls.set(key, url);
  }
  return url;
}

/** Pictures decoded ahead, held so that the browser keeps them for the screens that show them. */
const decoded = new Map<string, HTMLImageElement>();

/** How much larger than its own frame a drawing made a bitmap may be shown and stay sharp. */
const BITMAP_SCALE = 1.5;

/**
 * Decodes the drawings of these names now, then draws each once into a
 * bitmap that later pictures of that name show: the browser paints a drawing
 * anew wherever it is shown, a bitmap only once (a screen of camera cards
 * and tinted icons paints noticeably faster on a slow phone).
 */
export function decodeAssetImages(names: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const name of names) {
    const url = assetImageUrl(name);
    if (!url || decoded.has(url)) continue;
    const img = new Image();
    img.src = url;
    decoded.set(url, img);
    void img.decode().then(
      () => toBitmap(name, url, img),
      () => {},
    );
  }
}

async function toBitmap(name: string, url: string, img: HTMLImageElement): Promise<void> {
  const key = keyOf(name);
  const frame = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(assetImages[key] ?? '');
  if (!url.startsWith('data:image/svg') || !frame || typeof OffscreenCanvas === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const scale = (globalThis.devicePixelRatio || 1) * BITMAP_SCALE;
  const width = Math.ceil(Number(frame[1]) * scale);
  const height = Math.ceil(Number(frame[2]) * scale);
  if (!(width > 0 && height > 0 && width <= 2048 && height <= 2048)) return;
  try {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
    const bitmap = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    const shown = new Image();
    shown.src = bitmap;
    await shown.decode();
    decoded.set(bitmap, shown);
    bitmaps.set(key, bitmap);
  } catch {
    // The drawing itself stays in use.
  }
}
