// The phone's vendor push client: a device token for the back end's
// notifications, and the client's streams. Pushes the app acts on come over
// the chat connection; these streams are only logged.

export interface RemoteMessage {
  messageId?: string;
  data?: string;
  [key: string]: unknown;
}

export type OnData<T> = (value: T) => void;
export type OnError = (error: unknown) => void;

export interface PushKit {
  /** False where no vendor client exists (a browser). */
  readonly available: boolean;
  onToken(onData: OnData<string>, onError: OnError): () => void;
  onIntent(onData: OnData<string>, onError: OnError): () => void;
  onNotificationOpenedApp(onData: OnData<RemoteMessage>): () => void;
  onMessageReceived(onData: OnData<RemoteMessage>, onError: OnError): () => void;
  onRemoteMessageSendStatus(onData: OnData<string>, onError: OnError): () => void;
  onLocalNotificationClick(onData: OnData<Record<string, unknown>>, onError: OnError): () => void;
  /** Asks for a token; it arrives on the token stream. */
  getToken(): Promise<void>;
  getInitialIntent(): Promise<string | null>;
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Switches automatic initialisation; answers with the client's result text. */
  setAutoInitEnabled(on: boolean): Promise<string>;
}

type Stream = 'token' | 'intent' | 'opened' | 'message' | 'sendStatus' | 'localClick';

interface Listener {
  onData: (v: unknown) => void;
  onError?: OnError;
}

/** The six streams as plain listener sets; implementations feed them. */
export class PushKitStreams {
  private sets = new Map<Stream, Set<Listener>>();

  protected add(stream: Stream, onData: (v: never) => void, onError?: OnError): () => void {
    let set = this.sets.get(stream);
    if (!set) this.sets.set(stream, (set = new Set()));
    const l: Listener = { onData: onData as (v: unknown) => void, onError };
    set.add(l);
    return () => set.delete(l);
  }

  protected emit(stream: Stream, value: unknown): void {
    for (const l of [...(this.sets.get(stream) ?? [])]) l.onData(value);
  }

  protected fail(stream: Stream, error: unknown): void {
    for (const l of [...(this.sets.get(stream) ?? [])]) l.onError?.(error);
  }

  /** How many listeners a stream has (subscriptions must not pile up). */
  listenerCount(stream: Stream): number {
    return this.sets.get(stream)?.size ?? 0;
  }

  onToken(onData: OnData<string>, onError: OnError): () => void {
    return this.add('token', onData, onError);
  }
  onIntent(onData: OnData<string>, onError: OnError): () => void {
    return this.add('intent', onData, onError);
  }
  onNotificationOpenedApp(onData: OnData<RemoteMessage>): () => void {
    return this.add('opened', onData);
  }
  onMessageReceived(onData: OnData<RemoteMessage>, onError: OnError): () => void {
    return this.add('message', onData, onError);
  }
  onRemoteMessageSendStatus(onData: OnData<string>, onError: OnError): () => void {
    return this.add('sendStatus', onData, onError);
  }
  onLocalNotificationClick(onData: OnData<Record<string, unknown>>, onError: OnError): () => void {
    return this.add('localClick', onData, onError);
  }
}

export type { Stream as PushKitStream };
