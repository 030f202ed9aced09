import type { LocationFix, LocationOptions, LocationPermission, LocationService } from './index';

/** Browser geolocation; the implementation loads with the first call that needs it. */
export class WebLocationService implements LocationService {
  private key = '';
  private impl: Promise<LocationService> | null = null;

  private get real(): Promise<LocationService> {
    this.impl ??= import('./web_impl').then((m) => {
      const s = new m.WebLocationServiceImpl();
      s.setApiKey(this.key);
      return s;
    });
    this.impl.catch(() => (this.impl = null));
    return this.impl;
  }

  /** Fetches the implementation's code without starting anything. */
  preload(): Promise<unknown> {
    return this.real;
  }

  setApiKey(key: string): void {
    this.key = key;
    void this.impl?.then((s) => s.setApiKey(key));
  }
  async permission(): Promise<LocationPermission> {
    return (await this.real).permission();
  }
  async requestPermission(): Promise<LocationPermission> {
    return (await this.real).requestPermission();
  }
  async start(options: LocationOptions): Promise<void> {
    return (await this.real).start(options);
  }
  async getLocation(needAddress?: boolean): Promise<LocationFix> {
    return (await this.real).getLocation(needAddress);
  }
  stop(): void {
    void this.impl?.then((s) => s.stop());
  }
}
