import { PushKit as HmsPushKit, type PushKitPlugin } from 'capacitor-hms-push-kit';
import { PushKitStreams, type PushKit, type RemoteMessage } from './index';

// The shell's vendor push kit. Its plugin answers the device token and
// nothing else: the kit's service starts with automatic initialisation on
// and has no intent, notification or message events, so those streams stay
// quiet. The token exists only after the vendor service has issued it, a
// moment after the first start, so a refused request is asked again a few
// times before the token stream reports the error.

export const PUSH_KIT_PLUGIN = 'PushKit';

export class NativePushKit extends PushKitStreams implements PushKit {
  readonly available = true;

  constructor(
    private readonly plugin: Pick<PushKitPlugin, 'getToken'> = HmsPushKit,
    private readonly retryMs = 5000,
    private readonly tries = 4,
  ) {
    super();
  }

  async getToken(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        const { token } = await this.plugin.getToken();
        if (token) this.emit('token', token);
        return;
      } catch (e) {
        if (attempt >= this.tries) {
          this.fail('token', e);
          return;
        }
        await new Promise((r) => setTimeout(r, this.retryMs));
      }
    }
  }
  async getInitialIntent(): Promise<string | null> {
    return null;
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }
  async setAutoInitEnabled(on: boolean): Promise<string> {
    return on ? 'auto init on (set by the shell)' : 'auto init stays on: the shell sets it';
  }
}
