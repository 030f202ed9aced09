/*
 * Builds a set of small SVG pictures while the module loads and registers them in one call at the
 * end, each under the asset name by which the rest of the app asks for it. A plain side-effect
 * import is therefore enough, which is how the camera markers and the share panel use it. Three
 * helpers fix the box and backing of a family of drawings: roundBadge for coloured discs, shape
 * for bare black silhouettes and cell for the share panel's buttons. The drawings have to stand
 * above the registration, because it reads the finished constants.
 */
import { registerAssetImages, svg } from '../../views/asset_images';

// Our own drawings of the map tab's pictures.

const BLUE = '#2D93E6';

/**
 * The round head has radius 21 around (25, 23), while the white disc has radius 19 around (25,
 * 22). The blue rim is therefore 1 unit wide at the top and grows towards the tip.
 */
const pin = svg(
  '0 0 50 50',
  `<path d="M25 2a21 21 0 0 0-21 21c0 13 21 26 21 26s21-13 21-26A21 21 0 0 0 25 2z" fill="${BLUE}"/><circle cx="25" cy="22" r="19" fill="#fff"/>`,
);
const person = svg('0 0 40 40', `<rect width="40" height="40" fill="#D8E8F7"/><circle cx="20" cy="15" r="7" fill="#8AB4DC"/><path d="M6 38c0-8 6-13 14-13s14 5 14 13z" fill="#8AB4DC"/>`);
/**
 * The disc fills the 40-unit box exactly, so the corners stay transparent. The body is raw SVG in
 * the same units and comes after the disc, because later elements paint over earlier ones.
 */
const roundBadge = (fill: string, body: string) => svg('0 0 40 40', `<circle cx="20" cy="20" r="20" fill="${fill}"/>${body}`);
/**
 * The cross runs from 9 to 31 both ways, which centres it on 20, with arms 8 wide.
 */
const hospital = roundBadge('#E8453C', `<path d="M16 9h8v7h7v8h-7v7h-8v-7H9v-8h7z" fill="#fff"/>`);
/**
 * The star repeats the badge's blue so that it looks cut out of the white shield; change both
 * fills together.
 */
const police = roundBadge('#1F5FBF', `<path d="M20 7l11 4v8c0 7-5 12-11 14-6-2-11-7-11-14v-8z" fill="#fff"/><path d="M20 13l2 4 4.5.6-3.3 3 .8 4.4-4-2.1-4 2.1.8-4.4-3.3-3 4.5-.6z" fill="#1F5FBF"/>`);
/**
 * Registered as 'map/ditu3', the icon camera_markers.ts uses for a single camera, both as a DOM
 * image and on the canvas.
 */
const cameraBadge = roundBadge('#2D93E6', `<rect x="9" y="14" width="16" height="12" rx="2" fill="#fff"/><path d="M25 18l7-4v12l-7-4z" fill="#fff"/>`);
const myPlace = svg('0 0 36 36', `<circle cx="18" cy="18" r="12" fill="none" stroke="${BLUE}" stroke-width="3"/><circle cx="18" cy="18" r="5" fill="${BLUE}"/><path d="M18 1v7M18 28v7M1 18h7M28 18h7" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>`);
/**
 * Nothing is drawn between the ring, whose inner edge is at 17.5, and the disc of radius 11, so
 * the background shows through there.
 */
const press = svg('0 0 44 44', `<circle cx="22" cy="22" r="19" fill="none" stroke="#fff" stroke-width="3"/><circle cx="22" cy="22" r="11" fill="#fff"/><path d="M17 22h10M22 17v10" stroke="#E8453C" stroke-width="3" stroke-linecap="round"/>`);
const layers = svg('0 0 24 24', `<path d="M12 3l10 5-10 5L2 8z" fill="#333"/><path d="M2 12l10 5 10-5M2 16l10 5 10-5" fill="none" stroke="#333" stroke-width="2" stroke-linejoin="round"/>`);
const shape = (body: string) => svg('0 0 26 26', body);
const ren = shape(`<circle cx="13" cy="8" r="5" fill="#000"/><path d="M3 24c0-6 4-10 10-10s10 4 10 10z" fill="#000"/>`);
const shexiangtou = shape(`<rect x="2" y="8" width="15" height="10" rx="2" fill="#000"/><path d="M17 11l7-4v12l-7-4z" fill="#000"/>`);
const yiyuan = shape(`<path d="M9 2h8v7h7v8h-7v7H9v-7H2V9h7z" fill="#000"/>`);
const anquan = shape(`<path d="M13 1l11 4v8c0 6-5 11-11 12C7 24 2 19 2 13V5z" fill="#000"/>`);
const weizhi = svg('0 0 20 20', `<path d="M10 1a6.5 6.5 0 0 0-6.5 6.5C3.5 12.5 10 19 10 19s6.5-6.5 6.5-11.5A6.5 6.5 0 0 0 10 1z" fill="${BLUE}"/><circle cx="10" cy="7.5" r="2.5" fill="#fff"/>`);
const rain = svg('0 0 20 20', `<path d="M6 11a4 4 0 0 1 .6-8 5 5 0 0 1 9.2 2A3 3 0 0 1 15 11z" fill="#000"/><path d="M7 13l-1 4M11 13l-1 4M15 13l-1 4" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>`);
/**
 * The rays start 6.5 units from the centre and the disc ends at 4.5, so a gap remains even with
 * the round line ends.
 */
const sun = svg('0 0 20 20', `<circle cx="10" cy="10" r="4.5" fill="#000"/><path d="M10 1v2.5M10 16.5V19M1 10h2.5M16.5 10H19M3.6 3.6l1.8 1.8M14.6 14.6l1.8 1.8M3.6 16.4l1.8-1.8M14.6 5.4l1.8-1.8" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>`);
const cloud = svg('0 0 20 20', `<path d="M5 16a4.5 4.5 0 0 1 .7-9 5.5 5.5 0 0 1 10.3 2.2A3.4 3.4 0 0 1 15.5 16z" fill="#000"/>`);
const phone = svg('0 0 22 22', `<path d="M5 2l4 1 1 5-2.5 1.5a12 12 0 0 0 5 5L14 12l5 1 1 4c0 2-2 3-3.5 3C9 20 2 13 2 5.5 2 4 3 2 5 2z" fill="#fff"/>`);
const dingwei = svg('0 0 35 35', `<path d="M17.5 2A11.5 11.5 0 0 0 6 13.5C6 22 17.5 33 17.5 33S29 22 29 13.5A11.5 11.5 0 0 0 17.5 2z" fill="${BLUE}"/><circle cx="17.5" cy="13.5" r="4.5" fill="#fff"/>`);
/**
 * The box is 50 units wide and the share panel shows it at 50 by 50, so one unit is one pixel
 * there.
 */
const cell = (fill: string, body: string) => svg('0 0 50 50', `<circle cx="25" cy="25" r="25" fill="${fill}"/>${body}`);
const zhilanzheng = cell('#F5A623', `<path d="M25 12L12 23h4v14h7v-8h4v8h7V23h4z" fill="#fff"/>`);
/**
 * The second bubble is outlined in the background green, which keeps the two overlapping white
 * shapes apart.
 */
const weixin = cell('#2AAE67', `<ellipse cx="21" cy="22" rx="10" ry="8" fill="#fff"/><ellipse cx="30" cy="29" rx="8.5" ry="6.5" fill="#fff" stroke="#2AAE67" stroke-width="1.5"/><circle cx="17.5" cy="20.5" r="1.4" fill="#2AAE67"/><circle cx="24.5" cy="20.5" r="1.4" fill="#2AAE67"/>`);
const pengyouquan = cell('#3C8CE7', `<circle cx="25" cy="25" r="11" fill="none" stroke="#fff" stroke-width="3"/><path d="M25 14v11l8 6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`);
const shouchang = cell('#F26B3A', `<path d="M25 12l4 8.5 9 1.2-6.6 6.2 1.7 9L25 32.5l-8.1 4.4 1.7-9-6.6-6.2 9-1.2z" fill="#fff"/>`);
/**
 * Also the thumbnail of the page shared to WeChat.
 */
const logoFront1 = svg('0 0 100 100', `<rect width="100" height="100" rx="18" fill="#1F6FE5"/><path d="M50 14l28 10v22c0 18-12 30-28 36-16-6-28-18-28-36V24z" fill="#fff"/>`);

// The keys are the contract with the callers and need not match the constants' names: 'map/qing'
// is the sun. Renaming a key means changing each place that looks it up, such as the icon names in
// the share panel's cells.
registerAssetImages({
  'map/ditu1': pin,
  'map/people': person,
  'map/ditu4': hospital,
  'map/ditu2': police,
  'map/ditu3': cameraBadge,
  'map/wodiweizi': myPlace,
  'map/dianji': press,
  'map/diantong': layers,
  'map/ren': ren,
  'map/shexiangtou': shexiangtou,
  'map/yiyuan': yiyuan,
  'map/anquan': anquan,
  'map/weizhi': weizhi,
  'map/yu': rain,
  'map/qing': sun,
  'map/yun': cloud,
  'my/phone': phone,
  'map/dingwei': dingwei,
  'map/zhilanzheng': zhilanzheng,
  'map/weixin': weixin,
  'map/pengyouquan': pengyouquan,
  'map/shouchang': shouchang,
  icon_logo_front1: logoFront1,
});
