/*
 * Draws the pictures as inline SVG strings, collects them in one table keyed by image path and
 * registers that table on import. Small builders cover the shapes that vary: person by its two
 * colours, speaker by its number of waves, icon by its body. The other drawings are written out
 * whole, with their colours fixed.
 */
import { registerAssetImages, svg } from './asset_images';

// Drawings of the message screens and the mine tab.

const BLUE = '#2099F4';

/**
 * The corner radius of 40 is half the 80 unit side, which turns the background square into a full
 * circle. The shoulders end at y 68, inside that circle.
 */
const person = (bg: string, fg: string) =>
  svg('0 0 80 80', `<rect width="80" height="80" rx="40" fill="${bg}"/><circle cx="40" cy="31" r="14" fill="${fg}"/><path d="M14 68c4-14 14-21 26-21s22 7 26 21" fill="${fg}"/>`);

/**
 * The waves add up: 0 gives the bare speaker, 1 adds the inner arc and 2 adds the outer one as
 * well. The animated drawing below repeats these three paths, so a change of shape has to be made
 * in both or the icon will jump when playback starts.
 */
const speaker = (c: string, waves: number) =>
  svg(
    '0 0 24 24',
    `<path d="M4 9h3l4-4v14l-4-4H4z" fill="${c}"/>` +
      (waves >= 1 ? `<path d="M14 9.5a3.5 3.5 0 0 1 0 5" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>` : '') +
      (waves >= 2 ? `<path d="M16.5 7a7 7 0 0 1 0 10" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>` : ''),
  );

/** The playing note: the waves blink one after another. */
const speakerPlaying = svg(
  '0 0 24 24',
  `<path d="M4 9h3l4-4v14l-4-4H4z" fill="${BLUE}"/>` +
    `<path d="M14 9.5a3.5 3.5 0 0 1 0 5" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"><animate attributeName="opacity" values="0;1;1" dur="0.9s" repeatCount="indefinite"/></path>` +
    `<path d="M16.5 7a7 7 0 0 1 0 10" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"><animate attributeName="opacity" values="0;0;1" dur="0.9s" repeatCount="indefinite"/></path>`,
);

/**
 * The half-transparent dark disc keeps the white triangle visible on a bright picture as well as
 * on a dark one.
 */
const play = svg('0 0 30 30', `<circle cx="15" cy="15" r="14" fill="rgba(0,0,0,0.45)"/><path d="M12 9l9 6-9 6z" fill="#fff"/>`);

const members = svg('0 0 20 20', `<circle cx="7" cy="7" r="3.2" fill="#333"/><path d="M1.5 17c.6-3.6 2.8-5.4 5.5-5.4s4.9 1.8 5.5 5.4z" fill="#333"/><circle cx="14" cy="6.5" r="2.6" fill="#333"/><path d="M13 11c2.6 0 4.6 1.6 5.3 5h-4.4c-.2-1.9-.8-3.5-1.9-4.9z" fill="#333"/>`);

/** Megaphone of the system messages button. */
const guangbo = svg('0 0 40 40', `<rect width="40" height="40" rx="10" fill="#2099F4"/><path d="M10 17h5l10-6v18l-10-6h-5z" fill="#fff"/><path d="M14 23l2 6h3l-2-6" fill="#fff"/><path d="M28 16a5 5 0 0 1 0 8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`);
/** Loudspeaker of the emergency broadcasts button. */
const guangboa = svg('0 0 40 40', `<rect width="40" height="40" rx="10" fill="#F5A623"/><path d="M20 9l9 20H11z" fill="#fff"/><rect x="19" y="15" width="2" height="8" fill="#F5A623"/><rect x="19" y="25" width="2" height="2" fill="#F5A623"/>`);

/**
 * Every body passed here is drawn in a 24 by 24 box, so a stroke width of 2 is a twelfth of the
 * icon's side. A body made for another box would come out clipped or too small.
 */
const icon = (body: string) => svg('0 0 24 24', body);

/**
 * The keys are paths without a file ending, the form LoadAssetImage takes as its image. When that
 * component is given a colour it uses the drawing as a mask, where opacity counts and colour does
 * not: the white tick on the black shield of 'my/renzheng' would merge into the shield if tinted.
 */
export const messageAssetImages: Record<string, string> = {
  'product/morentouxiang': person('#D8E6F3', '#FFFFFF'),
  'my/touxiang': person('#CFD8E3', '#FFFFFF'),
  'duzuzurodov/yuyin': speaker('#000000', 2),
  'duzuzurodov/yuyindong': speakerPlaying,
  'product/play': play,
  icon_main_mine: members,
  'product/guangbo': guangbo,
  'product/guangboa': guangboa,
  icon_enter: svg('0 0 16 16', `<path d="M6 3l5 5-5 5" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'my/qiandao': icon(`<rect x="4" y="5" width="16" height="15" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M8 3v4M16 3v4M8 13l3 3 5-5" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'my/tongzhi': icon(`<path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6z" fill="none" stroke="#000" stroke-width="2" stroke-linejoin="round"/><path d="M10 19a2 2 0 0 0 4 0" fill="none" stroke="#000" stroke-width="2"/>`),
  'my/lianxi': icon(`<path d="M6 3h4l1.5 4-2.5 1.5a11 11 0 0 0 6.5 6.5L17 12.5l4 1.5v4a2 2 0 0 1-2 2A16 16 0 0 1 4 5a2 2 0 0 1 2-2z" fill="#000"/>`),
  'my/guiji': icon(`<circle cx="6" cy="18" r="2.5" fill="#000"/><circle cx="18" cy="6" r="2.5" fill="#000"/><path d="M8 17c6 0 2-8 8-10" fill="none" stroke="#000" stroke-width="2" stroke-dasharray="2 2"/>`),
  'my/shezhi': icon(`<circle cx="12" cy="12" r="3.2" fill="none" stroke="#000" stroke-width="2"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke="#000" stroke-width="2" stroke-linecap="round"/>`),
  'my/renzheng': icon(`<path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z" fill="#000"/><path d="M8.5 12l2.5 2.5 4.5-5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'my/shenghe': icon(`<rect x="5" y="3" width="14" height="18" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M9 8h6M9 12h6M9 16h3" stroke="#000" stroke-width="2" stroke-linecap="round"/>`),
  'my/guanyu': icon(`<circle cx="12" cy="12" r="9" fill="none" stroke="#000" stroke-width="2"/><path d="M12 11v6" stroke="#000" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="7.5" r="1.3" fill="#000"/>`),
  'my/fenxiang': icon(`<circle cx="18" cy="5.5" r="2.5" fill="#000"/><circle cx="6" cy="12" r="2.5" fill="#000"/><circle cx="18" cy="18.5" r="2.5" fill="#000"/><path d="M8 11l8-4.5M8 13l8 4.5" stroke="#000" stroke-width="2"/>`),
};

// This call runs on import, so the module must stay imported even where nothing uses its export.
registerAssetImages(messageAssetImages);
