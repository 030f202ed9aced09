/*
 * Replaces the vendor client in tests: subscriptions work as in the shared stream class, while the
 * test supplies the tokens and pushes events or errors by hand.
 */
import { PushKitStreams, type PushKit, type PushKitStream, type RemoteMessage } from './index';

/** A push client driven by the test: it delivers what the test says. */
export class FakePushKit extends PushKitStreams implements PushKit {
  readonly available = true;
  /** Tokens handed out, one per request, in order. */
  tokens: string[] = [];
  /**
   * Counts every request, even one that finds no token left: with one token queued, two requests
   * give a count of 2 and a single token event.
   */
  tokenRequests = 0;
  autoInit: boolean[] = [];
  initialIntent: string | null = null;
  initialNotification: RemoteMessage | null = null;

  async getToken(): Promise<void> {
    this.tokenRequests++;
    const t = this.tokens.shift();
    // Emitted from a timer, so the token arrives after getToken has resolved, as a separate stream
    // event.
    if (t !== undefined) setTimeout(() => this.emit('token', t), 0);
  }
  async getInitialIntent(): Promise<string | null> {
    return this.initialIntent;
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return this.initialNotification;
  }
  async setAutoInitEnabled(on: boolean): Promise<string> {
    this.autoInit.push(on);
    return on ? 'auto init on' : 'auto init off';
  }
  deliver(stream: PushKitStream, value: unknown): void {
    this.emit(stream, value);
  }
  error(stream: PushKitStream, e: unknown): void {
    this.fail(stream, e);
  }
}
