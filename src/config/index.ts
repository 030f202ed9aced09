// Every host, origin, key and app id of the app. Values come from VITE_
// variables (see .env.example); with none set, every address is derived from
// the page's own origin so one local server can stand in for all of them.

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return (import.meta.env as Env | undefined) ?? {};
}

function read(name: string): string {
  const v = env()[name];
  return typeof v === 'string' ? v.trim() : '';
}

function flag(name: string, dflt: boolean): boolean {
  const v = read(name).toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return dflt;
}

/** The page's own origin, e.g. "http://localhost:8080". */
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
}

function pageHost(): string {
  return new URL(pageOrigin()).host;
}

function wsScheme(): string {
  return pageOrigin().startsWith('https:') ? 'wss://' : 'ws://';
}

function or(name: string, fallback: () => string): string {
  return read(name) || fallback();
}

// Paths of the statement server's pages; only their origin is a setting.
export const PRIVACY_PATH = '/share-server/common/user-privacy-statement';
export const AGREEMENT_PATH = '/share-server/common/user-legal-statement';
export const SHARE_PATH = '/share-server/common/share-qrcode';

function statementOrigin(host: string): string {
  return host ? `https://${host}:11201` : pageOrigin();
}

export const Config = {
  /** Production switch; the shipped configuration has it on. */
  get zhengshifu(): boolean {
    return flag('VITE_PRODUCTION', true);
  },
  /** API host of the production (or test) back end; empty: the page's origin. */
  apiHost(): string {
    return read(this.zhengshifu ? 'VITE_API_HOST_PROD' : 'VITE_API_HOST_TEST');
  },
  chatHost(): string {
    return read(this.zhengshifu ? 'VITE_CHAT_HOST_PROD' : 'VITE_CHAT_HOST_TEST');
  },
  get regionHost(): string {
    return read('VITE_REGION_HOST');
  },
  get countyHost(): string {
    return read('VITE_COUNTY_HOST');
  },
  get prodApiHost(): string {
    return read('VITE_API_HOST_PROD');
  },
  get requestAreaCode(): string {
    return or('VITE_REQUEST_AREA_CODE', () => '513401');
  },
  get apiMarketAppCode(): string {
    return read('VITE_API_MARKET_APP_CODE');
  },
  get platformCode(): string {
    return read('VITE_PLATFORM_CODE');
  },
  get debugProxy(): boolean {
    return flag('VITE_DEBUG_PROXY', false);
  },
  get debugProxyAddress(): string {
    return read('VITE_DEBUG_PROXY_ADDRESS');
  },
  /** Streaming server "host:port"; the call room usually brings its own. */
  get streamHost(): string {
    const host = read('VITE_STREAM_HOST');
    return host ? `${host}:11231` : pageHost();
  },
  get amapWebUrl(): string {
    return or('VITE_AMAP_WEB_URL', () => `${pageOrigin()}/`);
  },
  get amapKey(): string {
    return read('VITE_AMAP_KEY');
  },
  get amapIosKey(): string {
    return read('VITE_AMAP_IOS_KEY');
  },
  get amapNavUrl(): string {
    return or('VITE_AMAP_NAV_URL', () => pageOrigin());
  },
  get baiduUrl(): string {
    return or('VITE_BAIDU_URL', () => `${pageOrigin()}/`);
  },
  get baiduAk(): string {
    return read('VITE_BAIDU_AK');
  },
  /** Where a one-shot position fix gets its address (reverse geocoding). */
  get geocodeUrl(): string {
    return or('VITE_GEOCODE_URL', () => `${pageOrigin()}/geocode/`);
  },
  /** Key of that reverse-geocoding service; sent to it alone. */
  get geocodeKey(): string {
    return read('VITE_GEOCODE_KEY');
  },
  get wxApiUrl(): string {
    return or('VITE_WX_API_URL', () => `${pageOrigin()}/`);
  },
  get wxAppId(): string {
    return read('VITE_WX_APP_ID');
  },
  /** Only for deployments that exchange the sign-in code on the phone; prefer pointing wxApiUrl at an own back end. */
  get wxAppSecret(): string {
    return read('VITE_WX_APP_SECRET');
  },
  get wxUniversalLink(): string {
    return read('VITE_WX_UNIVERSAL_LINK');
  },
  get buglyAppId(): string {
    return read('VITE_BUGLY_APP_ID');
  },
  /** Public base address of the media bucket, ending in "/". */
  get mediaBaseUrl(): string {
    return withSlash(or('VITE_MEDIA_BASE_URL', () => `${pageOrigin()}/media/`));
  },
  /** Storage base of the network-picture view. */
  get imageStorageBase(): string {
    return withSlash(or('VITE_IMAGE_STORAGE_BASE', () => `${pageOrigin()}/media/`));
  },
  /** Network pictures older than this many days are fetched again. */
  get imageCacheMaxAgeDays(): number {
    return positive(read('VITE_IMAGE_CACHE_MAX_AGE_DAYS'), 30);
  },
  /** How many network pictures the image cache keeps. */
  get imageCacheMaxCount(): number {
    return positive(read('VITE_IMAGE_CACHE_MAX_COUNT'), 200);
  },
  /** The one-line footer of the splash screen; index.html holds the same default. */
  get splashFooter(): string {
    return or('VITE_SPLASH_FOOTER', () => 'Vellarin工程 · 群防群治');
  },
  get ossEndpoint(): string {
    return or('VITE_OSS_ENDPOINT', () => `${pageOrigin()}/oss/`);
  },
  get ossBucket(): string {
    return or('VITE_OSS_BUCKET', () => 'vellarin');
  },
  get nativeChannel(): string {
    return or('VITE_NATIVE_CHANNEL', () => 'vellarin/native');
  },
  get defaultAreaCode(): string {
    return or('VITE_DEFAULT_AREA_CODE', () => '510107');
  },
  get helpRefLatitude(): number {
    return Number(or('VITE_HELP_REF_LAT', () => '30.544866'));
  },
  get helpRefLongitude(): number {
    return Number(or('VITE_HELP_REF_LNG', () => '104.066401'));
  },
  /** Host of the statement server (port 11201) that serves the privacy and legal statements. */
  get statementHost(): string {
    return read('VITE_STATEMENT_HOST');
  },
  get privacyUrl(): string {
    return statementOrigin(this.statementHost) + PRIVACY_PATH;
  },
  get agreementUrl(): string {
    return statementOrigin(this.statementHost) + AGREEMENT_PATH;
  },
  /** The share-and-download page, on the production back-end host. */
  get shareUrl(): string {
    const host = this.prodApiHost;
    return (host ? `https://${host}:19010` : pageOrigin()) + SHARE_PATH;
  },
  get tileUrl(): string {
    return or('VITE_TILE_URL', () => `${pageOrigin()}/tiles/{z}/{x}/{y}.png`);
  },
  /** Hosts the in-app web view may show, besides the page's own. */
  get webviewHosts(): string[] {
    const extra = read('VITE_WEBVIEW_HOSTS')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const own = [this.statementHost && `${this.statementHost}:11201`, this.prodApiHost && `${this.prodApiHost}:19010`].filter(Boolean);
    return [pageHost(), ...own, ...extra];
  },
  /** Hosts ("host" or "host:port") that update packages may be downloaded from over https; the page's own origin always may. */
  get updateHosts(): string[] {
    return read('VITE_UPDATE_HOSTS')
      .split(',')
      .map((x) => x.trim().toLowerCase())
      .filter(Boolean);
  },
  /** Played by the video screen when it is given no address (an HLS stream). */
  get sampleVideoUrl(): string {
    return or('VITE_SAMPLE_VIDEO_URL', () => `${pageOrigin()}/media/sample/index.m3u8`);
  },
  /** File-name prefix of voice notes (begins with "/"); each note adds its press time and number. */
  get recordingPrefix(): string {
    const p = or('VITE_RECORDING_PREFIX', () => '/vellarin_voice_');
    return p.startsWith('/') ? p : `/${p}`;
  },
  /**
   * Where camera streams are played from: a template of the gateway address
   * for an RTSP address, with {host}, {port}, {path} and {query}; "ORIGIN" is
   * the page's origin. Empty: the camera player's default, which keeps all
   * four (it lives with the player, outside the first load).
   */
  get cameraGateway(): string {
    return read('VITE_CAMERA_GATEWAY');
  },
  /** Test kits (e.g. a WeChat kit that answers) are only ever on in test builds. */
  get testKits(): boolean {
    return flag('VITE_TEST_KITS', false);
  },
  /** WHIP address of a call's publish address ({scheme} {host} {hostname} {room} {stream}). */
  get liveWhipUrl(): string {
    return or('VITE_LIVE_WHIP_URL', () => '{scheme}//{host}/live/{room}/{stream}/whip');
  },
  /** WHEP address of a member's stream, same placeholders. */
  get liveWhepUrl(): string {
    return or('VITE_LIVE_WHEP_URL', () => '{scheme}//{host}/live/{room}/{stream}/whep');
  },
  /** Server-sent join/leave events of a room; "none" where the media server has none. */
  get liveEventsUrl(): string {
    return or('VITE_LIVE_EVENTS_URL', () => '{scheme}//{host}/live/{room}/events');
  },
  /** ICE servers of the calls: a JSON list of RTCIceServer, or comma-separated URLs; empty: host candidates only. */
  get liveIceServers(): string {
    return read('VITE_LIVE_ICE_SERVERS');
  },
  /** Subdomains put in for "{s}" of the tile address, comma-separated. */
  get tileSubdomains(): string[] {
    return read('VITE_TILE_SUBDOMAINS')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
  },
  /** Highest zoom the tile source draws; closer zooms enlarge its tiles. */
  get tileMaxNativeZoom(): number {
    return positive(read('VITE_TILE_MAX_NATIVE_ZOOM'), 18);
  },
  get tileAttribution(): string {
    return read('VITE_TILE_ATTRIBUTION');
  },
  /** The map's view before the own position moves it. */
  get mapDefaultLatitude(): number {
    return finite(read('VITE_MAP_DEFAULT_LAT'), 30.67);
  },
  get mapDefaultLongitude(): number {
    return finite(read('VITE_MAP_DEFAULT_LNG'), 104.07);
  },
  get mapDefaultZoom(): number {
    return positive(read('VITE_MAP_DEFAULT_ZOOM'), 13);
  },
  /** Area code given to a shared nearby place. */
  get sharedPlaceAreaCode(): string {
    return or('VITE_SHARED_PLACE_AREA_CODE', () => '5101');
  },
  /** Area whose system messages show before the first position fix. */
  get systemMessageAreaCode(): string {
    return or('VITE_SYSTEM_MESSAGE_AREA_CODE', () => '5101');
  },
  /** Town code the camera layer asks for when the map centre has none. */
  get defaultTownCode(): string {
    return or('VITE_DEFAULT_TOWN_CODE', () => '5101001001');
  },
  /** Where the place picker opens before any fix. */
  get pickerDefaultLatitude(): number {
    return finite(read('VITE_PICKER_DEFAULT_LAT'), 30.67);
  },
  get pickerDefaultLongitude(): number {
    return finite(read('VITE_PICKER_DEFAULT_LNG'), 104.07);
  },
  get pickerDefaultZoom(): number {
    return positive(read('VITE_PICKER_DEFAULT_ZOOM'), 12);
  },
  /** Where the place picker opens when a form has no place yet (texts, as the picker takes them). */
  get selectMapDefaultLatitude(): string {
    return or('VITE_SELECT_MAP_DEFAULT_LAT', () => '30.622943132');
  },
  get selectMapDefaultLongitude(): string {
    return or('VITE_SELECT_MAP_DEFAULT_LNG', () => '104.067111619');
  },
  /** Position a help request or clue carries when it has no place. */
  get helpFallbackLatitude(): number {
    return Number(or('VITE_HELP_FALLBACK_LAT', () => '30.544823'));
  },
  get helpFallbackLongitude(): number {
    return Number(or('VITE_HELP_FALLBACK_LNG', () => '104.066172'));
  },
  pageOrigin,
  pageHost,
  wsScheme,
};

function finite(text: string, dflt: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) ? n : dflt;
}

function positive(text: string, dflt: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : dflt;
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : `${s}/`;
}
