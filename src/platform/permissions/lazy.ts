import type { PermissionKind, PermissionStatus, Permissions } from './index';

// The probes load on first use: nothing asks for a permission before sign-in.
export class LazyPermissions implements Permissions {
  private impl: Promise<Permissions> | null = null;

  constructor(private readonly load: () => Promise<Permissions>) {}

  private get(): Promise<Permissions> {
    this.impl ??= this.load().catch((e) => {
      this.impl = null;
      throw e;
    });
    return this.impl;
  }

  async request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    return (await this.get()).request(kinds);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.get()).status(kind);
  }
}
