import { Geolocation } from '@capacitor/geolocation';
import { reverseGeocode, toGcj02 } from './geocode';
import { appLocationOptions, type LocationFix, type LocationOptions, type LocationPermission, type LocationService } from './index';

// The phone's location service through the Capacitor plugin.
export class NativeLocationService implements LocationService {
  /** The location kit's key; browser and plugin positions need none, so it stays here. */
  private key = '';
  private options: LocationOptions = appLocationOptions;

  setApiKey(key: string): void {
    this.key = key;
  }

  async permission(): Promise<LocationPermission> {
    const st = await Geolocation.checkPermissions();
    return st.location === 'granted' ? 'granted' : st.location === 'denied' ? 'denied' : 'undecided';
  }

  async requestPermission(): Promise<LocationPermission> {
    const now = await this.permission();
    if (now !== 'undecided') return now;
    const st = await Geolocation.requestPermissions({ permissions: ['location'] });
    return st.location === 'granted' ? 'granted' : 'denied';
  }

  async start(options: LocationOptions): Promise<void> {
    this.options = options;
  }

  async getLocation(needAddress = this.options.needAddress): Promise<LocationFix> {
    const o = this.options;
    const pos = await Geolocation.getCurrentPosition({
      enableHighAccuracy: o.mode === 'highAccuracy',
      timeout: Math.max(1, o.locationTimeoutS) * 1000,
      maximumAge: o.locationCacheEnable ? o.intervalMs : 0,
    });
    const { latitude, longitude } = await toGcj02(pos.coords.latitude, pos.coords.longitude);
    const place = needAddress ? await reverseGeocode(latitude, longitude, o) : { address: '', adCode: '', city: '', province: '', district: '', street: '', number: '', poiName: '' };
    return { latitude, longitude, accuracy: pos.coords.accuracy, ...place };
  }

  stop(): void {}
}
