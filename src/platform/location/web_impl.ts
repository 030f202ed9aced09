import { reverseGeocode, toGcj02 } from './geocode';
import { appLocationOptions, type LocationFix, type LocationOptions, type LocationPermission, type LocationService } from './index';

// Browser geolocation. The browser has no separate permission request: a
// position request while undecided is what asks the user.

export class WebLocationServiceImpl implements LocationService {
  /** The location kit's key; browser and plugin positions need none, so it stays here. */
  private key = '';
  private options: LocationOptions = appLocationOptions;

  setApiKey(key: string): void {
    this.key = key;
  }

  async permission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    try {
      const st = await navigator.permissions.query({ name: 'geolocation' });
      return st.state === 'granted' ? 'granted' : st.state === 'denied' ? 'denied' : 'undecided';
    } catch {
      return 'undecided';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const now = await this.permission();
    if (now !== 'undecided') return now;
    try {
      await this.position(this.options);
      return 'granted';
    } catch (e) {
      if ((e as GeolocationPositionError)?.code === 1) return 'denied';
      // Asked and allowed, but no position to be had right now.
      return (await this.permission()) === 'denied' ? 'denied' : 'granted';
    }
  }

  async start(options: LocationOptions): Promise<void> {
    this.options = options;
  }

  private position(o: LocationOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: o.mode === 'highAccuracy',
        timeout: Math.max(1, o.locationTimeoutS) * 1000,
        maximumAge: o.locationCacheEnable ? o.intervalMs : 0,
      }),
    );
  }

  async getLocation(needAddress = this.options.needAddress): Promise<LocationFix> {
    const pos = await this.position(this.options);
    const { latitude, longitude } = await toGcj02(pos.coords.latitude, pos.coords.longitude);
    const place = needAddress ? await reverseGeocode(latitude, longitude, this.options) : { address: '', adCode: '', city: '', province: '', district: '', street: '', number: '', poiName: '' };
    return { latitude, longitude, accuracy: pos.coords.accuracy, ...place };
  }

  stop(): void {}
}
