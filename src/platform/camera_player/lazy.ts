import type { CameraPlayer, CameraPlayerFactory, CameraPlayerState, PlayerOption } from './index';
import { loadOnce } from '../load_once';

// Keeps the browser player out of the first load: a player made before its
// code has arrived records what it is told and hands it over once loaded.

type Load = () => Promise<CameraPlayerFactory>;

class LazyCameraPlayer implements CameraPlayer {
  private impl: CameraPlayer | null = null;
  private pending: Promise<CameraPlayer> | null = null;
  private readonly pendingOptions: PlayerOption[] = [];
  private readonly listeners = new Set<() => void>();
  private box: HTMLElement | null = null;
  private released = false;

  constructor(private readonly factory: () => Promise<CameraPlayerFactory>) {
    void this.ready.catch(() => {});
  }

  /** The real player; a load that failed (offline) is asked for again by the next call. */
  private get ready(): Promise<CameraPlayer> {
    if (this.impl) return Promise.resolve(this.impl);
    this.pending ??= this.factory().then(
      (f) => {
        const p = f.create();
        for (const o of this.pendingOptions) p.setOption(o.category, o.key, o.value);
        for (const l of this.listeners) p.addListener(l);
        if (this.box) p.mount(this.box);
        this.impl = p;
        if (this.released) void p.release();
        return p;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }

  get state(): CameraPlayerState {
    return this.impl?.state ?? 'idle';
  }
  get options(): readonly PlayerOption[] {
    return this.impl?.options ?? this.pendingOptions;
  }
  get playingAddress(): string {
    return this.impl?.playingAddress ?? '';
  }
  get isFullScreen(): boolean {
    return this.impl?.isFullScreen ?? false;
  }
  setOption(category: number, key: string, value: number | string): void {
    if (this.impl) this.impl.setOption(category, key, value);
    else this.pendingOptions.push({ category, key, value });
  }
  async setDataSource(address: string, autoPlay: boolean): Promise<void> {
    const p = await this.ready;
    if (!this.released) await p.setDataSource(address, autoPlay);
  }
  restart(): void {
    this.impl?.restart();
  }
  addListener(fn: () => void): void {
    this.listeners.add(fn);
    this.impl?.addListener(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
    this.impl?.removeListener(fn);
  }
  async takeSnapShot(): Promise<Uint8Array> {
    return (await this.ready).takeSnapShot();
  }
  mount(box: HTMLElement | null): void {
    this.box = box;
    this.impl?.mount(box);
  }
  async enterFullScreen(): Promise<void> {
    return (await this.ready).enterFullScreen();
  }
  async exitFullScreen(): Promise<void> {
    return (await this.ready).exitFullScreen();
  }
  async release(): Promise<void> {
    this.released = true;
    if (this.impl) await this.impl.release();
  }
}

export class LazyCameraPlayerFactory implements CameraPlayerFactory {
  private readonly factory: () => Promise<CameraPlayerFactory>;

  constructor(load: Load) {
    this.factory = loadOnce(load);
  }

  create(): CameraPlayer {
    return new LazyCameraPlayer(this.factory);
  }

  async prepare(): Promise<void> {
    const f = await this.factory();
    await f.prepare?.();
  }
}
