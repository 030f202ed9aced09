import { LocalNotifications } from '@capacitor/local-notifications';
import type { OnData, OnError, PushKit, RemoteMessage } from './index';

// Android 13 and later show no notification (the vendor kit's, the call's
// ongoing one) until the user allows it. The app asks once per run, when the
// signed-in app first asks the push kit for its token; the system itself
// stops asking after the user has refused (the plugin then answers
// "denied"), and before Android 13 the plugin answers "granted".

type Plugin = Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions'>;

export class NotificationPermission {
  private asked: Promise<void> | null = null;

  constructor(private readonly plugin: Plugin = LocalNotifications) {}

  ask(): Promise<void> {
    this.asked ??= (async () => {
      const { display } = await this.plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await this.plugin.requestPermissions();
    })().catch(() => {});
    return this.asked;
  }
}

/** The push kit, asking for the notification permission before its first token request. */
export class AskingPushKit implements PushKit {
  constructor(
    private readonly inner: PushKit,
    private readonly permission: NotificationPermission,
  ) {}

  get available(): boolean {
    return this.inner.available;
  }
  onToken(onData: OnData<string>, onError: OnError): () => void {
    return this.inner.onToken(onData, onError);
  }
  onIntent(onData: OnData<string>, onError: OnError): () => void {
    return this.inner.onIntent(onData, onError);
  }
  onNotificationOpenedApp(onData: OnData<RemoteMessage>): () => void {
    return this.inner.onNotificationOpenedApp(onData);
  }
  onMessageReceived(onData: OnData<RemoteMessage>, onError: OnError): () => void {
    return this.inner.onMessageReceived(onData, onError);
  }
  onRemoteMessageSendStatus(onData: OnData<string>, onError: OnError): () => void {
    return this.inner.onRemoteMessageSendStatus(onData, onError);
  }
  onLocalNotificationClick(onData: OnData<Record<string, unknown>>, onError: OnError): () => void {
    return this.inner.onLocalNotificationClick(onData, onError);
  }
  getToken(): Promise<void> {
    // The token needs no answer from the user: it is not held up by the prompt.
    void this.permission.ask();
    return this.inner.getToken();
  }
  getInitialIntent(): Promise<string | null> {
    return this.inner.getInitialIntent();
  }
  getInitialNotification(): Promise<RemoteMessage | null> {
    return this.inner.getInitialNotification();
  }
  setAutoInitEnabled(on: boolean): Promise<string> {
    return this.inner.setAutoInitEnabled(on);
  }
}
