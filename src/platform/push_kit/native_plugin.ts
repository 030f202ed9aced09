/*
 * Connects a native push plugin to the stream model: each plugin event is unpacked and passed to
 * the caller's emit or fail function under its stream's name.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushKitStream, RemoteMessage } from './index';

// The shell's vendor push plugin; its events feed the kit's six streams.

export interface VendorPushPlugin {
  getToken(): Promise<void>;
  getInitialIntent(): Promise<{ intent: string | null }>;
  getInitialNotification(): Promise<{ notification: RemoteMessage | null }>;
  setAutoInitEnabled(o: { enabled: boolean }): Promise<{ result: string }>;
  addListener(event: string, fn: (e: { value?: unknown; error?: unknown }) => void): Promise<PluginListenerHandle>;
}

/**
 * Each row gives the stream, its data event and its error event. 'opened' has no error event,
 * matching its subscription, which takes no error handler.
 */
const events = [
  ['token', 'tokenReceived', 'tokenError'],
  ['intent', 'intentReceived', 'intentError'],
  ['opened', 'notificationOpened', null],
  ['message', 'messageReceived', 'messageError'],
  ['sendStatus', 'sendStatus', 'sendError'],
  ['localClick', 'localNotificationClick', 'localNotificationClickError'],
] as const;

/** Binds the plugin's events to the streams and hands the plugin back. */
export function bindVendorPush(emit: (s: PushKitStream, value: unknown) => void, fail: (s: PushKitStream, error: unknown) => void): VendorPushPlugin {
  // The listeners are requested before the plugin is handed back, so the caller cannot ask for a
  // token ahead of them.
  const plugin = registerPlugin<VendorPushPlugin>('VendorPushKit');
  for (const [stream, dataEvent, errorEvent] of events) {
    void plugin.addListener(dataEvent, (e) => emit(stream, e.value));
    if (errorEvent) void plugin.addListener(errorEvent, (e) => fail(stream, e.error));
  }
  return plugin;
}
