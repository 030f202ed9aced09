import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// The Android shell profile: the page runs under Capacitor's own Android
// bridge script (the one the shell injects into its web view), with a
// simulated native side in place of the Java bridge. `window.androidBridge`
// takes each plugin call the bridge posts and answers it from a table, as the
// native plugins would; every call is recorded for the test to read. A plugin
// left out of the table's headers is absent from this shell.

/** One scripted answer of a plugin method. */
export interface Reply {
  /** Resolves with this data. */
  ok?: unknown;
  /** Rejects with this error (the plugin's message and code). */
  fail?: { message: string; code?: string };
  /** Events fired to the plugin's listeners before the answer. */
  events?: { event: string; data: unknown }[];
  /** No answer until the test releases it (`__shell.release`). */
  hold?: boolean;
}

/** Answers by plugin and method; a list answers call after call, its last entry from then on. */
export type Table = Record<string, Record<string, Reply | Reply[]>>;

/** The methods each simulated plugin offers, as its plugin header lists them. */
export const PLUGIN_METHODS: Record<string, string[]> = {
  SecureStorage: ['setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'clearItemsWithPrefix', 'getPrefixedKeys'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  Geolocation: ['checkPermissions', 'requestPermissions', 'getCurrentPosition', 'watchPosition', 'clearWatch'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  ScreenOrientation: ['orientation', 'lock', 'unlock'],
  Network: ['getStatus'],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp'],
  Haptics: ['vibrate', 'impact', 'notification', 'selectionStart', 'selectionChanged', 'selectionEnd'],
  PushKit: ['getToken'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Filesystem: ['getUri', 'mkdir', 'stat', 'deleteFile'],
  FileTransfer: ['downloadFile', 'uploadFile'],
  FileOpener: ['open'],
  LocalNotifications: ['checkPermissions', 'requestPermissions', 'schedule', 'cancel'],
  ForegroundService: ['startForegroundService', 'updateForegroundService', 'stopForegroundService', 'checkPermissions', 'requestPermissions', 'createNotificationChannel'],
};

/** Answers of a phone where everything is allowed and works. */
export const DEFAULT_TABLE: Table = {
  Geolocation: {
    checkPermissions: { ok: { location: 'granted', coarseLocation: 'granted' } },
    requestPermissions: { ok: { location: 'granted', coarseLocation: 'granted' } },
    getCurrentPosition: { ok: { timestamp: 0, coords: { latitude: 30.5477, longitude: 104.064, accuracy: 20, altitude: null, altitudeAccuracy: null, speed: null, heading: null } } },
  },
  Network: { getStatus: { ok: { connected: true, connectionType: 'wifi' } } },
  PushKit: { getToken: { ok: { token: 'shell-token-1' } } },
  AppLauncher: { canOpenUrl: { ok: { value: false } }, openUrl: { ok: { completed: false } } },
  LocalNotifications: { checkPermissions: { ok: { display: 'granted' } }, requestPermissions: { ok: { display: 'granted' } } },
  ForegroundService: { checkPermissions: { ok: { display: 'granted' } } },
};

export interface ShellOptions {
  /** Answers on top of the default table. */
  table?: Table;
  /** Plugins this shell does not carry. */
  absent?: string[];
  /** Preferences stored before the start. */
  prefs?: Record<string, string>;
}

export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

const require = createRequire(import.meta.url);
const bridgeScript = () => readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

/** The native side, run in the page before anything else (it must be self-contained). */
function simulate(cfg: { table: Table; prefs: Record<string, string> }): void {
  const w = window as any;
  const calls: ShellCall[] = [];
  const table: Table = JSON.parse(JSON.stringify(cfg.table));
  const listeners: Record<string, Record<string, string[]>> = {};
  const held: Record<string, { callbackId: string; pluginId: string; methodName: string }[]> = {};
  // The phone's stores outlive a reload of the page (as they outlive a restart of the app).
  const kept = JSON.parse(sessionStorage.getItem('__shell_stores') ?? 'null') as { prefs: [string, string][]; secure: [string, string][] } | null;
  const prefs = new Map<string, string>(kept ? kept.prefs : Object.entries(cfg.prefs));
  const secure = new Map<string, string>(kept ? kept.secure : []);
  const keep = () => sessionStorage.setItem('__shell_stores', JSON.stringify({ prefs: [...prefs], secure: [...secure] }));
  const send = (r: Record<string, unknown>) => setTimeout(() => w.Capacitor.fromNative(r), 0);
  const stores: Record<string, Record<string, (o: any) => unknown>> = {
    Preferences: {
      get: (o) => ({ value: prefs.has(o.key) ? prefs.get(o.key) : null }),
      set: (o) => void prefs.set(o.key, o.value),
      remove: (o) => void prefs.delete(o.key),
      keys: () => ({ keys: [...prefs.keys()] }),
      clear: () => prefs.clear(),
    },
    SecureStorage: {
      internalGetItem: (o) => ({ data: secure.has(o.prefixedKey) ? secure.get(o.prefixedKey) : null }),
      internalSetItem: (o) => void secure.set(o.prefixedKey, o.data),
      internalRemoveItem: (o) => ({ success: secure.delete(o.prefixedKey) }),
      getPrefixedKeys: (o) => ({ keys: [...secure.keys()].filter((k) => k.startsWith(o.prefix)) }),
      clearItemsWithPrefix: (o) => {
        for (const k of [...secure.keys()]) if (k.startsWith(o.prefix)) secure.delete(k);
      },
    },
    Filesystem: { getUri: (o) => ({ uri: `file:///storage/emulated/0/Android/data/com.vellarin.app/files/${o.path}` }) },
  };
  const emit = (plugin: string, event: string, data: unknown) => {
    for (const callbackId of listeners[plugin]?.[event] ?? []) send({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
  };
  const answer = (c: { callbackId: string; pluginId: string; methodName: string }, reply: Reply) => {
    for (const e of reply.events ?? []) emit(c.pluginId, e.event, e.data);
    if (reply.fail) send({ ...c, success: false, error: reply.fail });
    else send({ ...c, success: true, data: reply.ok ?? {} });
  };
  w.androidBridge = {
    postMessage(json: string) {
      const c = JSON.parse(json);
      if (c.pluginId === 'Console') return;
      const options = c.options ?? {};
      calls.push({ plugin: c.pluginId, method: c.methodName, options });
      const key = { callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName };
      if (c.methodName === 'addListener') {
        ((listeners[c.pluginId] ??= {})[options.eventName] ??= []).push(c.callbackId);
        return;
      }
      if (c.methodName === 'removeListener') {
        const list = listeners[c.pluginId]?.[options.eventName];
        if (list) list.splice(list.indexOf(options.callbackId) >>> 0, 1);
        return;
      }
      const scripted = table[c.pluginId]?.[c.methodName];
      let reply: Reply | undefined = Array.isArray(scripted) ? (scripted.length > 1 ? scripted.shift() : scripted[0]) : scripted;
      if (!reply) {
        const store = stores[c.pluginId]?.[c.methodName];
        reply = { ok: store ? (store(options) ?? {}) : {} };
      }
      if (stores[c.pluginId]?.[c.methodName]) keep();
      if (reply.hold) (held[`${c.pluginId}.${c.methodName}`] ??= []).push(key);
      else answer(key, reply);
    },
  };
  w.__shell = {
    calls,
    secure,
    prefs,
    emit,
    listenerCount: (plugin: string, event: string) => listeners[plugin]?.[event]?.length ?? 0,
    set: (plugin: string, method: string, reply: Reply | Reply[]) => ((table[plugin] ??= {})[method] = reply),
    /** Answers the oldest held call of the method. */
    release: (plugin: string, method: string, reply: Reply) => {
      const c = held[`${plugin}.${method}`]?.shift();
      if (!c) throw new Error(`no held call of ${plugin}.${method}`);
      answer(c, reply);
    },
    heldCount: (plugin: string, method: string) => held[`${plugin}.${method}`]?.length ?? 0,
  };
  // What the shell's JSExport puts first: the globals, then (below) the bridge and the plugin headers.
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = location.origin;
}

/** Makes the page start as the Android shell. Call before `page.goto`. */
export async function asAndroidShell(page: Page, opts: ShellOptions = {}): Promise<void> {
  const table: Table = { ...DEFAULT_TABLE };
  for (const [plugin, methods] of Object.entries(opts.table ?? {})) table[plugin] = { ...table[plugin], ...methods };
  const absent = new Set(opts.absent ?? []);
  const headers = Object.entries(PLUGIN_METHODS)
    .filter(([name]) => !absent.has(name))
    .map(([name, methods]) => ({
      name,
      methods: [...methods.map((m) => ({ name: m, rtype: m === 'watchPosition' ? 'callback' : 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'none' }],
    }));
  await page.addInitScript(simulate, { table, prefs: { yinsi: 'yes', ...opts.prefs } });
  await page.addInitScript({ content: bridgeScript() });
  await page.addInitScript({ content: `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};` });
}

/** The plugin calls the page has made so far, of one plugin (and method). */
export function shellCalls(page: Page, plugin: string, method?: string): Promise<ShellCall[]> {
  return page.evaluate(([p, m]) => ((window as any).__shell.calls as ShellCall[]).filter((c) => c.plugin === p && (!m || c.method === m)), [plugin, method] as const);
}

/** Waits until the page has made the call. */
export async function waitShellCall(page: Page, plugin: string, method: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(([p, m]) => (window as any).__shell.calls.some((c: ShellCall) => c.plugin === p && c.method === m), [plugin, method] as const, { timeout });
}
