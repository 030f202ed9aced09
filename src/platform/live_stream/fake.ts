import { PUSH_VIEW_TYPE, channelName, PlatformException } from './index';
import { ChannelRegistry, type Emit, type NativeView } from './registry';

export interface FakeCommand {
  channel: string;
  method: string;
  args: unknown;
}

/** Records every command and lets a test send events as the native side would. */
export class FakeLiveStream extends ChannelRegistry {
  supported = true;
  readonly commands: FakeCommand[] = [];
  readonly created: { id: number; viewType: string; params: Record<string, unknown>; channel: string }[] = [];
  readonly disposed: number[] = [];
  /** Methods that answer with a platform error. */
  failing = new Set<string>();

  protected makeView(id: number, viewType: string, params: Record<string, unknown>, _host: HTMLElement | null, _emit: Emit): NativeView {
    const channel = channelName(viewType, id);
    this.created.push({ id, viewType, params, channel });
    return {
      handle: async (method, args) => {
        this.commands.push({ channel, method, args });
        if (this.failing.has(method)) throw new PlatformException('fake', method);
        return method === 'pause' || method === 'destroy' || viewType !== PUSH_VIEW_TYPE ? null : true;
      },
      dispose: () => this.disposed.push(id),
    };
  }

  /** The commands sent on one channel, as "method" or "method <args JSON>". */
  sent(channel: string): string[] {
    return this.commands.filter((c) => c.channel === channel).map((c) => (c.args === undefined ? c.method : `${c.method} ${JSON.stringify(c.args)}`));
  }

  /** An event from the native side: "onPushListener"/"onPlayerListener" with {"type", "params"}. */
  event(channel: string, method: string, type: string, params: unknown = null): Promise<unknown> {
    return this.emit(channel, method, JSON.stringify({ type, params }));
  }

  clear(): void {
    this.commands.length = 0;
  }
}
