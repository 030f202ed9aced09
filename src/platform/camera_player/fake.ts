import type { CameraPlayer, CameraPlayerFactory, CameraPlayerState, PlayerOption } from './index';

/** A player whose states the test scripts; it records what the app asked. */
export class FakeCameraPlayer implements CameraPlayer {
  state: CameraPlayerState = 'idle';
  options: PlayerOption[] = [];
  playingAddress = '';
  sources: { address: string; autoPlay: boolean }[] = [];
  restarts = 0;
  released = false;
  isFullScreen = false;
  fullScreenCalls: ('enter' | 'exit')[] = [];
  /** Bytes the next snapshot gives; null makes it fail. */
  snapshot: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  snapshots = 0;
  mounted: HTMLElement | null = null;
  private listeners = new Set<() => void>();

  setOption(category: number, key: string, value: number | string): void {
    this.options.push({ category, key, value });
  }
  async setDataSource(address: string, autoPlay: boolean): Promise<void> {
    this.sources.push({ address, autoPlay });
    this.playingAddress = address;
    this.set('preparing');
  }
  restart(): void {
    this.restarts++;
    this.set('preparing');
  }
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  async takeSnapShot(): Promise<Uint8Array> {
    this.snapshots++;
    if (!this.snapshot) throw new Error('no picture');
    return this.snapshot;
  }
  mount(box: HTMLElement | null): void {
    this.mounted = box;
  }
  async enterFullScreen(): Promise<void> {
    this.fullScreenCalls.push('enter');
    this.isFullScreen = true;
  }
  async exitFullScreen(): Promise<void> {
    this.fullScreenCalls.push('exit');
    this.isFullScreen = false;
  }
  async release(): Promise<void> {
    this.released = true;
    this.listeners.clear();
  }

  /** Test control: the player reports a new state. */
  set(state: CameraPlayerState): void {
    if (this.state === state) return;
    this.state = state;
    for (const fn of [...this.listeners]) fn();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeCameraPlayerFactory implements CameraPlayerFactory {
  readonly created: FakeCameraPlayer[] = [];
  create(): FakeCameraPlayer {
    const p = new FakeCameraPlayer();
    this.created.push(p);
    return p;
  }
  get last(): FakeCameraPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}
