import { Platform } from '../platform';
import type { MethodCallHandler } from './index';

/** A named two-way channel to one native view of the live-streaming plugin. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return Platform.liveStream.invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    Platform.liveStream.setMethodCallHandler(this.name, handler);
  }
}
