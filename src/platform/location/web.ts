import type { LocationFix, LocationOptions, LocationPermission, LocationService } from './index';
import { lazyModule } from '../../route/lazy_module';

type Impl = new () => LocationService;

const webImpl = lazyModule(() => import('./web_impl'));

/**
 * Browser geolocation. The main page brings the implementation along (the
 * alarm's position must not wait on a chunk of its own); before that it
 * loads with the first call that needs it.
 */
export class WebLocationService implements LocationService {
  /** The implementation, handed over by the module that carries it. */
  static implementation: Impl | null = null;
  private key = '';
  private impl: Promise<LocationService> | null = null;

  private make(C: Impl): LocationService {
    const s = new C();
    s.setApiKey(this.key);
    return s;
  }

  private get real(): Promise<LocationService> {
    const here = WebLocationService.implementation;
    if (!this.impl && here) this.impl = Promise.resolve(this.make(here));
    this.impl ??= webImpl().then((m) => this.make(m.WebLocationServiceImpl));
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
