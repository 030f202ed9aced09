import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { reverseGeocode, toGcj02 } from './geocode';
import { appLocationOptions, type LocationFix, type LocationOptions, type LocationPermission, type LocationService } from './index';
import { WebLocationServiceImpl } from './web_impl';

// The phone's location service through the Capacitor plugin. The plugin's
// fixes come from Google Play services, which many of the phones this app
// serves do not have: when the plugin fails for that reason, or cannot run at
// all, fixes come from the web view's own geolocation (the shell grants it
// with the app's location permission) from then on. An approximate location
// is enough for the app, so a granted coarse location counts as granted.

type Plugin = Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** The plugin's codes for a missing or broken Play services (and the settings check that needs it), and for no plugin at all. */
const NO_PLAY_SERVICES = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015', 'OS-PLUG-GLOC-0016', 'UNIMPLEMENTED', 'UNAVAILABLE']);

export function needsWebFallback(e: unknown): boolean {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  if (typeof err.code === 'string' && NO_PLAY_SERVICES.has(err.code)) return true;
  return /play services|not implemented|unavailable/i.test(String(err.message ?? e ?? ''));
}

function stateOf(st: PermissionStatus): LocationPermission {
  if (st.location === 'granted' || st.coarseLocation === 'granted') return 'granted';
  if (st.location === 'denied' && (st.coarseLocation === 'denied' || st.coarseLocation === undefined)) return 'denied';
  return 'undecided';
}

export class NativeLocationService implements LocationService {
  /** The location kit's key; browser and plugin positions need none, so it stays here. */
  private key = '';
  private options: LocationOptions = appLocationOptions;
  /** Set once the plugin has shown it cannot give fixes on this phone. */
  private web: LocationService | null = null;

  constructor(
    private readonly plugin: Plugin = Geolocation,
    private readonly makeWeb: () => LocationService = () => new WebLocationServiceImpl(),
  ) {}

  /** Whether fixes come from the web view (for the start-up log and tests). */
  get onWebView(): boolean {
    return this.web !== null;
  }

  setApiKey(key: string): void {
    this.key = key;
    this.web?.setApiKey(key);
  }

  private fallBack(): LocationService {
    if (!this.web) {
      this.web = this.makeWeb();
      this.web.setApiKey(this.key);
      void this.web.start(this.options);
    }
    return this.web;
  }

  async permission(): Promise<LocationPermission> {
    try {
      return stateOf(await this.plugin.checkPermissions());
    } catch (e) {
      if (needsWebFallback(e)) return this.fallBack().permission();
      throw e;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const now = await this.permission();
    if (now !== 'undecided') return now;
    try {
      const st = stateOf(await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
      return st === 'granted' ? 'granted' : 'denied';
    } catch (e) {
      if (needsWebFallback(e)) return this.fallBack().requestPermission();
      throw e;
    }
  }

  async start(options: LocationOptions): Promise<void> {
    this.options = options;
    await this.web?.start(options);
  }

  async getLocation(needAddress = this.options.needAddress): Promise<LocationFix> {
    if (this.web) return this.web.getLocation(needAddress);
    const o = this.options;
    let pos: Awaited<ReturnType<Plugin['getCurrentPosition']>>;
    try {
      pos = await this.plugin.getCurrentPosition({
        enableHighAccuracy: o.mode === 'highAccuracy',
        timeout: Math.max(1, o.locationTimeoutS) * 1000,
        maximumAge: o.locationCacheEnable ? o.intervalMs : 0,
      });
    } catch (e) {
      if (needsWebFallback(e)) return this.fallBack().getLocation(needAddress);
      throw e;
    }
    const { latitude, longitude } = await toGcj02(pos.coords.latitude, pos.coords.longitude);
    const place = needAddress ? await reverseGeocode(latitude, longitude, o) : { address: '', adCode: '', city: '', province: '', district: '', street: '', number: '', poiName: '' };
    return { latitude, longitude, accuracy: pos.coords.accuracy, ...place };
  }

  stop(): void {
    this.web?.stop();
  }
}
