// Whether the page runs inside the native shell. The shell's bridge is in the
// page before any of its scripts, and this is the test @capacitor/core itself
// makes (a custom platform's name, else the Android or iOS bridge), so a
// browser's first load needs none of that library.

interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function inNativeShell(win: unknown = globalThis): boolean {
  const w = (win ?? {}) as ShellGlobals;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}
