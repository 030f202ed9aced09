/*
 * Defers loading the browser's live-stream code until `ready()` is called, then forwards calls to
 * the one instance it made. `ready()` must have resolved before a view is created or a channel is
 * used.
 */
import type { LiveStream, MethodCallHandler } from './index';
import { loadOnce } from '../load_once';
import { lazyModule } from '../../route/lazy_module';

const webHalf = lazyModule(() => import('./web'));

// The browser half loads with the call page, not with the first load.
export class LazyLiveStream implements LiveStream {
  private impl: LiveStream | null = null;
  private readonly loading = loadOnce(() =>
    webHalf().then((m) => {
      this.impl = new m.WebLiveStream();
    }),
  );

  /**
   * Tests the browser itself, so it can be read before anything has loaded.
   */
  get supported(): boolean {
    return typeof RTCPeerConnection === 'function';
  }

  ready(): Promise<void> {
    return this.loading();
  }

  /**
   * Throws synchronously, so an early `invoke` throws instead of returning a rejected promise.
   */
  private get l(): LiveStream {
    if (!this.impl) throw new Error('live stream layer not loaded');
    return this.impl;
  }

  createView(viewType: string, params: Record<string, unknown>, host: HTMLElement | null): number {
    return this.l.createView(viewType, params, host);
  }
  /**
   * Before loading no view can exist, so this does nothing rather than throw.
   */
  disposeView(id: number): void {
    this.impl?.disposeView(id);
  }
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.l.invoke(channel, method, args);
  }
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.l.setMethodCallHandler(channel, handler);
  }
}
