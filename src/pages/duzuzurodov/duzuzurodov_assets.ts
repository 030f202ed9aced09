/*
 * Builds the services' pictures as SVG drawings and registers them by name when the module is
 * imported. Importing it for its side effect is therefore enough, and must happen before a picture
 * is asked for by name. Most service signs go through tile, which gives them a shared shape and a
 * colour of their own; the other drawings bring their own view box.
 */
import { registerAssetImages, svg } from '../../views/asset_images';
// The voice chip's two pictures are the message screens' drawings.
import '../../views/asset_images_message';

// Our drawings for the services' pictures: a coloured tile with a white sign.

function tile(bg: string, sign: string): string {
  // SVG paints in document order, so the sign has to follow the rect or the tile would cover it.
  // Both arguments go into the markup unescaped, and sign coordinates count within 60 by 60.
  return svg('0 0 60 60', `<rect width="60" height="60" rx="16" fill="${bg}"/>${sign}`);
}

/**
 * Outline style shared by the white signs. It already sets fill, so a solid shape such as the dot
 * in yijian must leave it out: an element may not carry the same attribute twice.
 */
const W = 'fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"';

const yijian = tile('#F0564A', `<circle cx="30" cy="31" r="14" ${W}/><path d="M30 23v10" ${W}/><circle cx="30" cy="39" r="1.8" fill="#fff"/>`);
const renwu = tile('#4C98E8', `<rect x="18" y="15" width="24" height="31" rx="3" ${W}/><path d="M24 25h12M24 32h12M24 39h7" ${W}/>`);
const yingji = tile('#F5A623', `<path d="M16 26h7l11-8v24l-11-8h-7z" ${W}/><path d="M40 24c3 3 3 9 0 12" ${W}/>`);
const shiwu = tile('#2DB37D', `<rect x="16" y="24" width="28" height="20" rx="3" ${W}/><path d="M24 24v-4a6 6 0 0 1 12 0v4" ${W}/>`);
const fujin = tile('#7B61FF', `<path d="M30 46s-12-11-12-20a12 12 0 0 1 24 0c0 9-12 20-12 20z" ${W}/><circle cx="30" cy="26" r="4" ${W}/>`);
const shihu = tile('#13A8C2', `<path d="M15 30l15-13 15 13" ${W}/><path d="M20 27v17h20V27" ${W}/><path d="M27 44v-8h6v8" ${W}/>`);
const tuwen = tile('#EB6F9A', `<rect x="15" y="18" width="30" height="24" rx="3" ${W}/><circle cx="24" cy="26" r="3" ${W}/><path d="M17 40l9-8 6 5 5-4 8 7" ${W}/>`);

/**
 * Drawn without tile, so its background stays transparent.
 */
const huatong = svg('0 0 25 25', `<rect x="9" y="3" width="7" height="12" rx="3.5" fill="#2099F4"/><path d="M6 12a6.5 6.5 0 0 0 13 0M12.5 18.5V22" fill="none" stroke="#2099F4" stroke-width="1.8" stroke-linecap="round"/>`);

/** The countdown's red rings, pulsing, and the shadow under them. */
const baojinquan = svg(
  '0 0 100 100',
  `<circle cx="50" cy="50" r="44" fill="#FDE3E1"><animate attributeName="r" values="40;46;40" dur="1s" repeatCount="indefinite"/></circle>` +
    `<circle cx="50" cy="50" r="34" fill="#F8A7A0"/><circle cx="50" cy="50" r="26" fill="#F0564A"/>`,
);
const baojinquanxia = svg('0 0 100 12', `<ellipse cx="50" cy="6" rx="34" ry="4" fill="#E8E8E8"/>`);

const iconAddress = svg('0 0 20 20', `<path d="M10 18s-6-5.5-6-10a6 6 0 0 1 12 0c0 4.5-6 10-6 10z" fill="#000"/><circle cx="10" cy="8" r="2.2" fill="#fff"/>`);
const iconDialogClose = svg('0 0 10 10', `<path d="M2 2l6 6M8 2l-6 6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`);

// The names must match what the screens pass to LoadAssetImage. The services page puts
// "duzuzurodov/" before its icon argument, so "yijian" there finds "duzuzurodov/yijian" here;
// rename both sides together.
registerAssetImages({
  'duzuzurodov/yijian': yijian,
  'duzuzurodov/renwu': renwu,
  'duzuzurodov/yingji': yingji,
  'duzuzurodov/shiwu': shiwu,
  'duzuzurodov/fujin': fujin,
  'duzuzurodov/shihu': shihu,
  'duzuzurodov/tuwen': tuwen,
  'duzuzurodov/huatong': huatong,
  'product/baojinquan': baojinquan,
  'product/baojinquanxia': baojinquanxia,
  icon_address: iconAddress,
  icon_dialog_close: iconDialogClose,
});
