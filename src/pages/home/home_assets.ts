/*
 * Draws the pictures as SVG text and hands them to the image registry under the names that views
 * ask for. The registration runs as a side effect when the module is first evaluated, which is why
 * the page imports it without taking anything from it. Three helpers build the repeated shapes
 * (covers, badges and rising bars), and the table at the end joins their results with the pictures
 * written out by hand.
 */
import { registerAssetImages, svg } from '../../views/asset_images';

// Our drawings of the monitoring tab's pictures.

const BLUE = '#2D93E6';

/** A placeholder cover: a sky of one of eight hues over a street and a camera. */
function cover(hue: number): string {
  // The hue is part of the gradient's id as well as of its colours. Ids are shared across a
  // document, so covers with one common id would all take the same gradient if they were inlined
  // together. Hue 200 defines g200 and fills the sky with it.
  return svg(
    '0 0 160 112',
    `<defs><linearGradient id="g${hue}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,62%)"/><stop offset="1" stop-color="hsl(${hue},35%,32%)"/></linearGradient></defs>` +
      `<rect width="160" height="112" fill="url(#g${hue})"/>` +
      `<path d="M0 112L62 58h36l62 54z" fill="rgba(255,255,255,0.18)"/><path d="M78 62h4l3 50h-10z" fill="rgba(255,255,255,0.35)"/>` +
      `<rect x="16" y="30" width="26" height="40" fill="rgba(0,0,0,0.18)"/><rect x="118" y="22" width="28" height="48" fill="rgba(0,0,0,0.18)"/>` +
      `<path d="M104 16l22-6 3 9-22 6z" fill="#fff" opacity="0.85"/><path d="M116 22v8h-8" fill="none" stroke="#fff" stroke-width="2" opacity="0.85"/>`,
  );
}

const covers: Record<string, string> = {};
// The index starts at 0 and the names at 1: hue 200 becomes home/shexiangtou1, and hue 170, the
// last, home/shexiangtou8.
[200, 30, 140, 260, 0, 90, 320, 170].forEach((hue, i) => (covers[`home/shexiangtou${i + 1}`] = cover(hue)));

/** An alarm button's picture: a round badge with the number or a bell. */
function badge(colour: string, text: string): string {
  // A text longer than two characters is set at 12 instead of 16 so that it fits inside the
  // circle: '110' gets 12.
  return svg('0 0 40 40', `<circle cx="20" cy="20" r="19" fill="${colour}"/><text x="20" y="25" font-size="${text.length > 2 ? 12 : 16}" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>`);
}

/** A statistics card's picture: rising bars in the card's colour. */
function bars(colour: string): string {
  // The y and height of each bar add up to 56 (34+22, 24+32, 14+42, 4+52), which keeps all four on
  // one baseline. A changed height needs the matching y.
  return svg(
    '0 0 120 60',
    `<rect x="10" y="34" width="16" height="22" rx="3" fill="${colour}" opacity="0.35"/><rect x="36" y="24" width="16" height="32" rx="3" fill="${colour}" opacity="0.55"/>` +
      `<rect x="62" y="14" width="16" height="42" rx="3" fill="${colour}" opacity="0.75"/><rect x="88" y="4" width="16" height="52" rx="3" fill="${colour}"/>`,
  );
}

// The spread copies the covers present at this moment, so the loop that fills them has to stay
// above this call.
registerAssetImages({
  ...covers,
  'home/morenvideo': svg(
    '0 0 160 112',
    `<rect width="160" height="112" fill="#3A3A3A"/><path d="M60 40h30a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H60a4 4 0 0 1-4-4V44a4 4 0 0 1 4-4zM94 52l14-8v24l-14-8z" fill="#777"/>`,
  ),
  'home/sanjiaoxin': svg('0 0 40 40', `<path d="M0 0h40v40z" fill="#000"/>`),
  'home/videoimg': svg(
    '0 0 100 100',
    `<circle cx="50" cy="50" r="46" fill="none" stroke="#fff" stroke-width="4"/><path d="M40 32l30 18-30 18z" fill="#fff"/>`,
  ),
  'home/address': svg('0 0 24 24', `<path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill="#000"/><circle cx="12" cy="9" r="2.6" fill="#fff"/>`),
  icon_enter: svg('0 0 20 20', `<path d="M7 4l6 6-6 6" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'home/renzheng': svg(
    '0 0 200 160',
    `<rect x="30" y="20" width="140" height="100" rx="10" fill="#E8F2FD"/><rect x="30" y="20" width="140" height="24" rx="10" fill="${BLUE}"/>` +
      `<circle cx="70" cy="80" r="18" fill="#BBD8F5"/><path d="M48 112c2-14 12-20 22-20s20 6 22 20z" fill="#BBD8F5"/>` +
      `<rect x="104" y="64" width="50" height="8" rx="4" fill="#BBD8F5"/><rect x="104" y="82" width="40" height="8" rx="4" fill="#BBD8F5"/>` +
      `<circle cx="150" cy="124" r="22" fill="${BLUE}"/><path d="M139 124l8 8 14-15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'home/110': badge('#1F6FE5', '110'),
  'home/120': badge('#E53935', '120'),
  'home/119': badge('#FB8C00', '119'),
  'home/putong': svg('0 0 40 40', `<circle cx="20" cy="20" r="19" fill="#43A047"/><path d="M20 9a7 7 0 0 0-7 7v6l-3 4h20l-3-4v-6a7 7 0 0 0-7-7zM17 28a3 3 0 0 0 6 0z" fill="#fff"/>`),
  'home/lant': bars('#6600CC'),
  'home/huangt': bars('#FF9933'),
  'home/hongt': bars('#FF3333'),
  'home/pinglun': svg('0 0 20 20', `<path d="M3 4h14a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H8l-4 3v-3H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z" fill="none" stroke="#333" stroke-width="1.6" stroke-linejoin="round"/>`),
  'my/people': svg('0 0 50 50', `<rect width="50" height="50" fill="#E0E0E0"/><circle cx="25" cy="19" r="9" fill="#BDBDBD"/><path d="M8 46c2-10 9-15 17-15s15 5 17 15z" fill="#BDBDBD"/>`),
});
