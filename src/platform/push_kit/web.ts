import { PushKitStreams, type PushKit, type RemoteMessage } from './index';

/** A browser has no vendor push client: no token, no events. */
export class WebPushKit extends PushKitStreams implements PushKit {
  readonly available = false;
  async getToken(): Promise<void> {}
  async getInitialIntent(): Promise<string | null> {
    return null;
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }
  async setAutoInitEnabled(_on: boolean): Promise<string> {
    return 'no push client in this browser';
  }
}
