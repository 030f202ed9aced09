// The device position: permission state and a one-shot fix with address.
// Coordinates are GCJ-02, as the maps and the back end use them.

export type LocationPermission = 'granted' | 'denied' | 'undecided';

/** Options the location service starts with. */
export interface LocationOptions {
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  gpsFirst: boolean;
  httpTimeoutMs: number;
  intervalMs: number;
  needAddress: boolean;
  onceLocation: boolean;
  onceLocationLatest: boolean;
  protocol: 'http' | 'https';
  sensorEnable: boolean;
  wifiScan: boolean;
  locationCacheEnable: boolean;
  allowsBackgroundLocationUpdates: boolean;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  reGeocode: boolean;
  locationTimeoutS: number;
  pausesLocationUpdatesAutomatically: boolean;
  reGeocodeTimeoutS: number;
  detectRiskOfFakeLocation: boolean;
  /** Metres; -1: none. */
  distanceFilter: number;
  geoLanguage: 'default' | 'zh' | 'en';
}

/** The options of the main page and of the messaging start. */
export const appLocationOptions: LocationOptions = {
  mode: 'highAccuracy',
  gpsFirst: false,
  httpTimeoutMs: 10000,
  intervalMs: 2000,
  needAddress: true,
  onceLocation: false,
  onceLocationLatest: false,
  protocol: 'http',
  sensorEnable: false,
  wifiScan: true,
  locationCacheEnable: true,
  allowsBackgroundLocationUpdates: false,
  desiredAccuracy: 'hundredMeters',
  reGeocode: false,
  locationTimeoutS: 5,
  pausesLocationUpdatesAutomatically: false,
  reGeocodeTimeoutS: 5,
  detectRiskOfFakeLocation: false,
  distanceFilter: -1,
  geoLanguage: 'default',
};

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** Formatted address; empty when unknown. */
  address: string;
  /** Region code of the position (district or finer); empty when unknown. */
  adCode: string;
  /** Empty when the position could not be placed. */
  city: string;
  province: string;
  district: string;
  /** Street, street number and the nearest named place; empty when unknown. */
  street: string;
  number: string;
  poiName: string;
}

export interface LocationService {
  setApiKey(key: string): void;
  permission(): Promise<LocationPermission>;
  /** Asks the user only while the permission is undecided. */
  requestPermission(): Promise<LocationPermission>;
  start(options: LocationOptions): Promise<void>;
  /** One fix; with needAddress the address part is looked up too. */
  getLocation(needAddress?: boolean): Promise<LocationFix>;
  stop(): void;
}
