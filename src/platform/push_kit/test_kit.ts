import { Platform } from '../platform';
import { PushKitStreams, type PushKit, type PushKitStream, type RemoteMessage } from './index';

/**
 * Test builds only: a push client that browser tests drive. Production
 * builds never install it.
 */
export class PushKitTestKit extends PushKitStreams implements PushKit {
  readonly available = true;
  /** The token each request delivers (none while null). */
  token: string | null = null;

  async getToken(): Promise<void> {
    const t = this.token;
    if (t !== null) setTimeout(() => this.emit('token', t), 0);
  }
  async getInitialIntent(): Promise<string | null> {
    return null;
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }
  async setAutoInitEnabled(on: boolean): Promise<string> {
    return 'auto init ' + (on ? 'on' : 'off');
  }
  deliver(stream: PushKitStream, value: unknown): void {
    this.emit(stream, value);
  }
  error(stream: PushKitStream, e: unknown): void {
    this.fail(stream, e);
  }
}

export function installPushKitTestKit(): PushKitTestKit {
  const kit = new PushKitTestKit();
  Platform.pushKit = kit;
  return kit;
}
