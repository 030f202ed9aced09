import { Log } from '../../utils/log_util';
import { MissingPluginException, channelName, type LiveStream, type MethodCallHandler } from './index';

/** One native view behind a channel. */
export interface NativeView {
  handle(method: string, args: unknown): Promise<unknown>;
  dispose(): void;
}

/** Sends an event call to the app side of the view's channel. */
export type Emit = (method: string, arg: unknown) => Promise<unknown>;

/**
 * Views by id and the app's handlers by channel: the part of the native half
 * that the browser and the unit-test fake share.
 */
export abstract class ChannelRegistry implements LiveStream {
  abstract readonly supported: boolean;

  /** Resolves once views can be made (the browser half loads on first use). */
  ready(): Promise<void> {
    return Promise.resolve();
  }
  private nextId = 1;
  private views = new Map<number, { channel: string; view: NativeView }>();
  private byChannel = new Map<string, NativeView>();
  private handlers = new Map<string, MethodCallHandler>();

  protected abstract makeView(id: number, viewType: string, params: Record<string, unknown>, host: HTMLElement | null, emit: Emit): NativeView;

  createView(viewType: string, params: Record<string, unknown>, host: HTMLElement | null): number {
    const id = this.nextId++;
    const channel = channelName(viewType, id);
    const view = this.makeView(id, viewType, params, host, (method, arg) => this.emit(channel, method, arg));
    this.views.set(id, { channel, view });
    this.byChannel.set(channel, view);
    return id;
  }

  disposeView(id: number): void {
    const entry = this.views.get(id);
    if (!entry) return;
    this.views.delete(id);
    this.byChannel.delete(entry.channel);
    this.handlers.delete(entry.channel);
    try {
      entry.view.dispose();
    } catch (e) {
      Log.d('live view dispose failed: ' + String((e as Error)?.name ?? e));
    }
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const view = this.byChannel.get(channel);
    if (!view) return Promise.reject(new MissingPluginException(`no view on ${channel}`));
    return view.handle(method, args);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Native → app; a channel without a handler answers as not implemented. */
  emit(channel: string, method: string, arg: unknown): Promise<unknown> {
    const h = this.handlers.get(channel);
    if (!h) return Promise.reject(new MissingPluginException(`no handler on ${channel}`));
    return h({ method, arguments: arg });
  }

  get viewCount(): number {
    return this.views.size;
  }
}
