/*
 * Replaces the location service in unit tests: a test sets the permission and fix fields, then
 * reads back which calls were made. With hold set, getLocation parks its resolver in waiting until
 * release runs it, so the state in between can be examined.
 */
import type { LocationFix, LocationOptions, LocationPermission, LocationService } from './index';

export const chengduFix: LocationFix = {
  latitude: 30.6,
  longitude: 104.04,
  address: '四川省成都市武侯区簇锦街道清水河社区',
  adCode: '510107',
  city: '成都市',
  province: '四川省',
  district: '武侯区',
  street: '锦城大道东段',
  number: '101号',
  poiName: '清水河社区',
};

/** Unit tests: scripted permission and fixes; `hold` keeps fixes pending until `release`. */
export class FakeLocationService implements LocationService {
  permissionState: LocationPermission = 'granted';
  /** What an undecided request turns into. */
  answer: LocationPermission = 'granted';
  fix: LocationFix = chengduFix;
  key = '';
  started: LocationOptions[] = [];
  requests = 0;
  fixes = 0;
  hold = false;
  private waiting: (() => void)[] = [];

  setApiKey(key: string): void {
    this.key = key;
  }
  async permission(): Promise<LocationPermission> {
    return this.permissionState;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    // Only an undecided state takes the scripted answer; another state is returned unchanged.
    if (this.permissionState === 'undecided') this.permissionState = this.answer;
    return this.permissionState;
  }
  async start(options: LocationOptions): Promise<void> {
    this.started.push(options);
  }
  async getLocation(): Promise<LocationFix> {
    this.fixes++;
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    // Read after the wait, so a fix set while held is the one returned; the copy keeps callers
    // from changing the field.
    return { ...this.fix };
  }
  /** Lets every pending fix complete. */
  release(): void {
    const list = this.waiting;
    // Emptied before the resolvers run, so pending is 0 at once.
    this.waiting = [];
    for (const r of list) r();
  }
  get pending(): number {
    return this.waiting.length;
  }
  stop(): void {}
}
