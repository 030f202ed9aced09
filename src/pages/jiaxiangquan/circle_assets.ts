/*
 * Builds a set of small inline SVG pictures and registers them under asset names as soon as the
 * module is loaded. Nothing is exported, so importing it for its effect is enough. Every drawing
 * passes through keep(), which looks at the shared table before adding to it.
 */
import { assetImages, registerAssetImages, svg } from '../../views/asset_images';

// Our own drawings for the circle and contacts pictures; a drawing another
// screen registered first is kept.

const person = (bg: string) => svg('0 0 60 60', `<circle cx="30" cy="30" r="30" fill="${bg}"/><circle cx="30" cy="24" r="10" fill="#FFFFFF"/><path d="M12 50c3-10 10-14 18-14s15 4 18 14" fill="#FFFFFF"/>`);

/**
 * SVG paints in document order: card, then shield, then tick. The tick has to stay last or the
 * shield would cover it.
 */
const renzheng = svg(
  '0 0 300 240',
  `<rect x="60" y="40" width="180" height="150" rx="14" fill="#E8F1FD"/><path d="M150 62l52 18v42c0 34-22 56-52 68-30-12-52-34-52-68V80z" fill="#2196F3"/>` +
    `<path d="M128 124l16 16 30-32" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const contactNone = svg(
  '0 0 300 240',
  `<rect x="70" y="50" width="160" height="130" rx="12" fill="#EEF3FA"/><circle cx="130" cy="105" r="20" fill="#C9D9EE"/><path d="M98 160c5-20 18-28 32-28s27 8 32 28" fill="#C9D9EE"/>` +
    `<path d="M178 95h30M178 115h30M178 135h20" stroke="#C9D9EE" stroke-width="8" stroke-linecap="round"/>`,
);

const camera = svg(
  '0 0 30 30',
  `<path d="M6 10h4l2-3h6l2 3h4a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V12a2 2 0 0 1 2-2z" fill="none" stroke="#666666" stroke-width="1.8" stroke-linejoin="round"/><circle cx="15" cy="16.5" r="4" fill="none" stroke="#666666" stroke-width="1.8"/>`,
);

const members = svg('0 0 24 24', `<circle cx="9" cy="8" r="4" fill="none" stroke="#333" stroke-width="1.8"/><path d="M2 20c1-4 4-6 7-6s6 2 7 6" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round"/><path d="M16 4a4 4 0 0 1 0 8M18 14c2 1 3 3 4 6" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>`);

const nan = svg('0 0 16 16', `<circle cx="6.5" cy="9.5" r="4" fill="none" stroke="#2196F3" stroke-width="1.8"/><path d="M9.5 6.5L14 2M10 2h4v4" fill="none" stroke="#2196F3" stroke-width="1.8" stroke-linecap="round"/>`);
/**
 * The stem starts at y = 10, exactly where the circle (centre 6, radius 4) ends, so moving one
 * means moving the other.
 */
const nv = svg('0 0 16 16', `<circle cx="8" cy="6" r="4" fill="none" stroke="#F06292" stroke-width="1.8"/><path d="M8 10v5M5.5 12.5h5" stroke="#F06292" stroke-width="1.8" stroke-linecap="round"/>`);
const phone = svg('0 0 40 40', `<circle cx="20" cy="20" r="20" fill="#4CAF50"/><path d="M14 11l4 1 1 5-2 2c1 3 3 5 6 6l2-2 5 1 1 4c-1 2-3 3-5 2-7-2-12-7-14-14-1-2 0-4 2-5z" fill="#FFFFFF"/>`);
/**
 * The curve runs from (11, 28) by (9, -7) and then (9, -8) to (29, 13), and the two dots sit on
 * those end points.
 */
const guiji = svg('0 0 40 40', `<circle cx="20" cy="20" r="20" fill="#2196F3"/><path d="M11 28c4-1 5-6 9-7s6-5 9-8" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/><circle cx="11" cy="28" r="2.5" fill="#FFFFFF"/><circle cx="29" cy="13" r="2.5" fill="#FFFFFF"/>`);
// The same white cross as the services' table: whichever table comes first, the picture is one.
const close = svg('0 0 10 10', `<path d="M2 2l6 6M8 2l-6 6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`);
const message = svg('0 0 24 24', `<path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" fill="#FFFFFF"/>`);
const search = svg('0 0 20 20', `<circle cx="9" cy="9" r="6" fill="none" stroke="#999999" stroke-width="2"/><path d="M13.5 13.5L18 18" stroke="#999999" stroke-width="2" stroke-linecap="round"/>`);

/**
 * Builds a full table before registering it: a name already taken is registered again with its
 * existing picture, so nothing changes for it. Only null or undefined counts as free; an empty
 * string already in the table would be kept.
 */
const keep = (table: Record<string, string>) => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(table)) out[k] = assetImages[k] ?? v;
  registerAssetImages(out);
};

// Runs once, at load, so the check sees only names registered before this module was imported.
keep({
  'home/renzheng': renzheng,
  'home/me_contact_none': contactNone,
  'my/touxiang': person('#D6E4F5'),
  'product/morentouxiang': person('#E0E0E0'),
  'product/xiangji': camera,
  icon_main_mine: members,
  'my/nan': nan,
  'my/nv': nv,
  'my/phonea': phone,
  'my/guiji': guiji,
  icon_dialog_close: close,
  icon_main_message: message,
  icon_search_grey: search,
});
