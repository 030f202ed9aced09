import type { PermissionKind, PermissionStatus, Permissions } from './index';
import { loadOnce } from '../load_once';

// The probes load on first use: nothing asks for a permission before sign-in.
export class LazyPermissions implements Permissions {
  private readonly get: () => Promise<Permissions>;

  constructor(load: () => Promise<Permissions>) {
    this.get = loadOnce(load);
  }

  /** Fetches the layer's code without using it. */
  preload(): Promise<unknown> {
    return this.get();
  }

  async request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    return (await this.get()).request(kinds);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.get()).status(kind);
  }
}
