/*
 * Answers permission requests from a table the test fills in, with no prompt, and records what was
 * requested.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './index';

export class FakePermissions implements Permissions {
  /**
   * A kind missing here counts as granted, so a test lists just its refusals.
   */
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  asked: PermissionKind[][] = [];

  async request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    // Copied, so a caller changing its array later cannot alter the record.
    this.asked.push([...kinds]);
    const out: Record<string, PermissionStatus> = {};
    for (const k of kinds) out[k] = this.answers[k] ?? 'granted';
    return out;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answers[kind] ?? 'granted';
  }
}
