// The separate-hosts profile: a build whose settings give every address of
// the app a host name of its own. The browser maps each name to a listener
// of the stand-in (Chromium's host resolver rules), so the stand-in knows
// which address every request was sent to.

/** Host names of the addresses, by the name of the listener that answers them. */
export const HOSTS = {
  apiProd: 'api.prod.vellarin.test',
  apiTest: 'api.qa.vellarin.test',
  chatProd: 'chat.prod.vellarin.test',
  chatTest: 'chat.qa.vellarin.test',
  region: 'region.vellarin.test',
  county: 'county.vellarin.test',
  stream: 'stream.vellarin.test',
  statement: 'statement.vellarin.test',
  oss: 'oss.vellarin.test',
  media: 'media.vellarin.test',
  images: 'images.vellarin.test',
  cameraGateway: 'camgw.vellarin.test',
  live: 'live.vellarin.test',
  tiles: 'tiles.vellarin.test',
  amap: 'amap.vellarin.test',
  baidu: 'baidu.vellarin.test',
  geocode: 'geocode.vellarin.test',
  navigation: 'nav.vellarin.test',
  wechat: 'wx.vellarin.test',
  sampleVideo: 'video.vellarin.test',
} as const;

export type Service = keyof typeof HOSTS;

/** Keys of the outside services: each must reach its own service only. */
export const KEYS = { VITE_AMAP_KEY: 'amapkey0123456789abcdef01234567', VITE_BAIDU_AK: 'baiduak0123456789abcdef012345678', VITE_GEOCODE_KEY: 'geocodekey0123456789' };

/** The build settings of the profile with the production switch on or off. */
export function profileEnv(production: boolean): Record<string, string> {
  const h = HOSTS;
  return {
    VITE_PRODUCTION: String(production),
    VITE_TEST_KITS: 'true',
    VITE_API_HOST_PROD: h.apiProd,
    VITE_API_HOST_TEST: h.apiTest,
    VITE_CHAT_HOST_PROD: h.chatProd,
    VITE_CHAT_HOST_TEST: h.chatTest,
    VITE_REGION_HOST: h.region,
    VITE_COUNTY_HOST: h.county,
    VITE_STREAM_HOST: h.stream,
    VITE_STATEMENT_HOST: h.statement,
    VITE_OSS_ENDPOINT: `https://${h.oss}/oss/`,
    VITE_MEDIA_BASE_URL: `https://${h.media}/media/`,
    VITE_IMAGE_STORAGE_BASE: `https://${h.images}/media/`,
    VITE_CAMERA_GATEWAY: `https://${h.cameraGateway}/camera-gw/{host}:{port}/{path}.flv?{query}`,
    VITE_LIVE_WHIP_URL: `https://${h.live}/live/{room}/{stream}/whip`,
    VITE_LIVE_WHEP_URL: `https://${h.live}/live/{room}/{stream}/whep`,
    VITE_LIVE_EVENTS_URL: `https://${h.live}/live/{room}/events`,
    VITE_TILE_URL: `https://${h.tiles}/tiles/{z}/{x}/{y}.png`,
    VITE_AMAP_WEB_URL: `https://${h.amap}/`,
    VITE_BAIDU_URL: `https://${h.baidu}/`,
    VITE_GEOCODE_URL: `https://${h.geocode}/geocode/`,
    VITE_AMAP_NAV_URL: `https://${h.navigation}`,
    VITE_WX_API_URL: `https://${h.wechat}/`,
    VITE_SAMPLE_VIDEO_URL: `https://${h.sampleVideo}/media/sample/index.m3u8`,
    ...KEYS,
  };
}

/**
 * The listeners a request of this path belongs on. The back end and the chat
 * server follow the production switch; the share page stays on the
 * production back end whatever it says; the upload credentials always come
 * from the regional server. Empty: a file of the app itself, on its own origin.
 */
export function servicesOf(path: string, production: boolean): Service[] {
  if (/^\/Vellarin-server\/[cg]\/sts\/get\//.test(path)) return ['region'];
  if (path === '/share-server/common/share-qrcode') return ['apiProd'];
  if (path.startsWith('/Vellarin-server/') || path.startsWith('/download/')) return [production ? 'apiProd' : 'apiTest'];
  if (path === '/chatServer') return [production ? 'chatProd' : 'chatTest'];
  if (path.startsWith('/share-server/common/')) return ['statement'];
  if (path.startsWith('/media/sample/')) return ['sampleVideo'];
  // Stored media, pictures included, come from the media base, never the picture view's storage base.
  if (path.startsWith('/media/')) return ['media'];
  if (path.startsWith('/oss/')) return ['oss'];
  if (path.startsWith('/camera-gw/')) return ['cameraGateway'];
  if (path.startsWith('/live/')) return ['live'];
  if (path.startsWith('/tiles/')) return ['tiles'];
  if (path.startsWith('/v3/')) return ['amap'];
  if (path.startsWith('/geocoder/')) return ['baidu'];
  if (path.startsWith('/geocode/')) return ['geocode'];
  if (path === '/navigation') return ['navigation'];
  if (path.startsWith('/sns/')) return ['wechat'];
  return [];
}

/** Listeners the sign-in token may reach: the back end, its chat server and the credential server. */
export function tokenHosts(production: boolean): Service[] {
  return production ? ['apiProd', 'chatProd', 'region'] : ['apiTest', 'chatTest', 'region'];
}
