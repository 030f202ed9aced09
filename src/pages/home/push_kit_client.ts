import { Platform } from '../../platform/platform';
import { Log } from '../../utils/log_util';
import { NetUtils } from '../../utils/net_utils';
import type { PushDispatch } from './push_dispatch';

// Registers the phone's push token with the back end and logs the push
// client's streams. Logs name the stream and message id, never a token or
// a payload.

interface Host {
  readonly disposed: boolean;
  own(release: () => void): void;
}

export class PushKitClient {
  constructor(private readonly host: Host) {}

  initPlatformState(): void {
    if (this.host.disposed) return;
    const kit = Platform.pushKit;
    // Subscriptions end with the tab: the next sign-in makes a new one.
    this.host.own(kit.onToken((t) => void this._onTokenEvent(t), (e) => this.logError('token', e)));
    this.host.own(kit.onIntent(() => Log.d('push kit: intent'), (e) => this.logError('intent', e)));
    this.host.own(kit.onNotificationOpenedApp((m) => Log.d('push kit: opened notification ' + String(m?.messageId ?? ''))));
    this.host.own(kit.onMessageReceived((m) => Log.d('push kit: message ' + String(m?.messageId ?? '')), (e) => this.logError('message', e)));
    this.host.own(kit.onRemoteMessageSendStatus(() => Log.d('push kit: send status'), (e) => this.logError('send status', e)));
    this.host.own(kit.onLocalNotificationClick(() => Log.d('push kit: local notification tapped'), (e) => this.logError('local notification', e)));
    void kit.getToken().catch((e) => this.logError('token', e));
    void kit.getInitialIntent().catch(() => null);
    void kit.getInitialNotification().catch(() => null);
    Log.d('push kit set up');
  }

  async enableAutoInit(): Promise<void> {
    try {
      Log.d('push kit auto init: ' + (await Platform.pushKit.setAutoInitEnabled(true)));
    } catch (e) {
      this.logError('auto init', e);
    }
  }

  async _onTokenEvent(token: string): Promise<void> {
    if (this.host.disposed) return;
    Log.d('push kit: token received');
    try {
      await NetUtils.saveHuaweiToken(undefined, token);
    } catch {
      Log.d('push token: no reply');
    }
  }

  private logError(stream: string, e: unknown): void {
    Log.d('push kit ' + stream + ' error: ' + (e instanceof Error ? e.name : typeof e));
  }

  /** The tab's host handler: answered empty on the next turn. */
  onHostCall(method: string, dispatch: PushDispatch): Promise<null> {
    return new Promise((resolve) =>
      setTimeout(() => {
        dispatch.onHostCall(method);
        resolve(null);
      }, 0),
    );
  }
}
