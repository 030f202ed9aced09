// Run-time permissions. On the web the camera and the microphone are probed
// with getUserMedia (tracks stopped at once); location goes through the
// location layer's own prompt; storage has nothing to ask.

export type PermissionKind = 'camera' | 'microphone' | 'location' | 'storage';
export type PermissionStatus = 'granted' | 'denied';

export interface Permissions {
  /** Asks for every kind at once; the answer names each kind asked. */
  request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>>;
  /** What is known without asking ('denied' when it would need a prompt). */
  status(kind: PermissionKind): Promise<PermissionStatus>;
}

/** True when every kind asked was granted. */
export function allGranted(answer: Record<string, PermissionStatus>, kinds: readonly PermissionKind[]): boolean {
  return kinds.every((k) => answer[k] === 'granted');
}
