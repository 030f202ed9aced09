/*
 * Stands in for the image cache in memory, with public fields a test can read or set.
 */
import type { ImageCache } from './index';

/** Unit tests: answers every address with itself and counts the loads. */
export class FakeImageCache implements ImageCache {
  loads: string[] = [];
  prepared = 0;
  failing = new Set<string>();
  private known = new Map<string, string>();

  async load(url: string): Promise<string> {
    this.loads.push(url);
    // The attempt is already in loads; a failure leaves any earlier address for peek.
    if (this.failing.has(url)) throw new Error('unreachable');
    const address = `cached:${url}`;
    this.known.set(url, address);
    return address;
  }
  peek(url: string): string | null {
    return this.known.get(url) ?? null;
  }
  prepare(): void {
    this.prepared++;
  }
  async clear(): Promise<void> {
    this.known.clear();
  }
}
