// Our own drawings for the packaged picture names ("assets/images/" + name).
// Each entry is SVG markup; LoadAssetImage looks names up here.

const GREY = '#999999';
const BLUE = '#1F6FE5';

function svg(viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

/** A tab icon in its two states: grey, and blue when selected. */
function tab(draw: (c: string) => string): [string, string] {
  return [svg('0 0 28 28', draw(GREY)), svg('0 0 28 28', draw(BLUE))];
}

const [jiankong, jiankongb] = tab(
  (c) =>
    `<path d="M4 8.5l15-4 2 6.5-15 4z" fill="${c}"/><path d="M21.5 8.5l3-1 1.2 4-3 1z" fill="${c}"/>` +
    `<path d="M10 15.5v4H5v3" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const [ditu, ditub] = tab(
  (c) =>
    `<path d="M14 3a7.5 7.5 0 0 0-7.5 7.5C6.5 16 14 24.5 14 24.5S21.5 16 21.5 10.5A7.5 7.5 0 0 0 14 3z" fill="${c}"/>` +
    `<circle cx="14" cy="10.5" r="3" fill="#fff"/>`,
);
const [vellarin, vellarinb] = tab(
  (c) =>
    `<path d="M14 3l9 3.5v7c0 6-4 10-9 12-5-2-9-6-9-12v-7z" fill="${c}"/>` +
    `<path d="M14 9v9M9.5 13.5h9" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
);
const [jiaxiang, jiaxiangb] = tab(
  (c) => `<path d="M14 4L3.5 13h3v10h6v-6h3v6h6V13h3z" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`,
);
const [wodi, wodib] = tab(
  (c) => `<circle cx="14" cy="9.5" r="5" fill="${c}"/><path d="M4.5 24c0-5.2 4.3-8.5 9.5-8.5s9.5 3.3 9.5 8.5z" fill="${c}"/>`,
);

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
  'home/jiankong': jiankong,
  'home/jiankongb': jiankongb,
  'home/ditu': ditu,
  'home/ditub': ditub,
  'home/Vellarin': vellarin,
  'home/Vellarinb': vellarinb,
  'home/jiaxiang': jiaxiang,
  'home/jiaxiangb': jiaxiangb,
  'home/wodi': wodi,
  'home/wodib': wodib,
  none,
  ic_arrow_right: arrowRight,
  icon_xiangji: camera,
};

const urls = new Map<string, string>();

/** The data address of a packaged picture, or null when we have no drawing for it. */
export function assetImageUrl(name: string, format = 'png'): string | null {
  const key = assetImages[name] !== undefined ? name : `${name}.${format}`;
  const markup = assetImages[key];
  if (markup === undefined) return null;
  let url = urls.get(key);
  if (!url) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    urls.set(key, url);
  }
  return url;
}
