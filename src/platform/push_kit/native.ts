import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PushKitStreams, type PushKit, type RemoteMessage } from './index';

// The shell's vendor push kit, through its Capacitor plugin: calls pass
// through, and the plugin's events feed the six streams.

interface VendorPushPlugin {
  getToken(): Promise<void>;
  getInitialIntent(): Promise<{ intent: string | null }>;
  getInitialNotification(): Promise<{ notification: RemoteMessage | null }>;
  setAutoInitEnabled(o: { enabled: boolean }): Promise<{ result: string }>;
  addListener(event: string, fn: (e: { value?: unknown; error?: unknown }) => void): Promise<PluginListenerHandle>;
}

const VendorPush = registerPlugin<VendorPushPlugin>('VendorPushKit');

const events = [
  ['token', 'tokenReceived', 'tokenError'],
  ['intent', 'intentReceived', 'intentError'],
  ['opened', 'notificationOpened', null],
  ['message', 'messageReceived', 'messageError'],
  ['sendStatus', 'sendStatus', 'sendError'],
  ['localClick', 'localNotificationClick', 'localNotificationClickError'],
] as const;

export class NativePushKit extends PushKitStreams implements PushKit {
  readonly available = true;

  constructor() {
    super();
    for (const [stream, dataEvent, errorEvent] of events) {
      void VendorPush.addListener(dataEvent, (e) => this.emit(stream, e.value));
      if (errorEvent) void VendorPush.addListener(errorEvent, (e) => this.fail(stream, e.error));
    }
  }

  getToken(): Promise<void> {
    return VendorPush.getToken();
  }
  async getInitialIntent(): Promise<string | null> {
    return (await VendorPush.getInitialIntent()).intent;
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return (await VendorPush.getInitialNotification()).notification;
  }
  async setAutoInitEnabled(on: boolean): Promise<string> {
    return (await VendorPush.setAutoInitEnabled({ enabled: on })).result;
  }
}
