import { PushKitStreams, type PushKit, type RemoteMessage } from './index';
import type { VendorPushPlugin } from './native_plugin';

// The shell's vendor push kit: calls pass through to its plugin, whose code
// arrives after the first screen; its events feed the six streams.

export class NativePushKit extends PushKitStreams implements PushKit {
  readonly available = true;
  private readonly plugin: Promise<VendorPushPlugin>;

  constructor() {
    super();
    this.plugin = import('./native_plugin').then((m) =>
      m.bindVendorPush(
        (s, v) => this.emit(s, v),
        (s, e) => this.fail(s, e),
      ),
    );
  }

  async getToken(): Promise<void> {
    return (await this.plugin).getToken();
  }
  async getInitialIntent(): Promise<string | null> {
    return (await (await this.plugin).getInitialIntent()).intent;
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return (await (await this.plugin).getInitialNotification()).notification;
  }
  async setAutoInitEnabled(on: boolean): Promise<string> {
    return (await (await this.plugin).setAutoInitEnabled({ enabled: on })).result;
  }
}
