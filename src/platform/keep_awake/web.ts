import type { KeepAwake } from './index';

type Sentinel = { release(): Promise<void> };
type WakeLockApi = { request(kind: 'screen'): Promise<Sentinel> };

// The Screen Wake Lock API; where it is missing or refused the screen simply
// follows the system's own timeout.
export class WebKeepAwake implements KeepAwake {
  private sentinel: Sentinel | null = null;
  private wanted = false;

  async keepOn(): Promise<void> {
    this.wanted = true;
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!api || this.sentinel) return;
    try {
      const s = await api.request('screen');
      if (this.wanted) this.sentinel = s;
      else await s.release();
    } catch {}
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    try {
      await s?.release();
    } catch {}
  }
}
