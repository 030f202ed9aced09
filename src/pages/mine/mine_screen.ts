import { Application } from '../../application';
import { useViewState, ViewState } from '../../base/view_state';
import type { RouteEntry } from '../../route/navigator';
import { useRouteEntry } from '../../route/navigator_host';

// What the personal-centre screens share: their own stack entry, so a
// delayed close removes only that screen and only while it is open, and the
// stored user record.

export class MineScreenState extends ViewState {
  entry: RouteEntry | null = null;

  /** Still on the stack (covered or not). */
  get open(): boolean {
    return !this.disposed && this.entry !== null && !this.entry.removed;
  }

  /** Closes this screen, whatever lies above it; nothing once it is gone. */
  closeSelf(): void {
    const e = this.entry;
    if (e && !e.removed) Application.navigator.remove(e);
  }

  /** The stored user record, or null while none is stored. */
  readRecord(): Record<string, unknown> | null {
    if (!Application.sp.containsKey('user')) return null;
    return Application.sp.getJson('user');
  }
}

export function useMineState<T extends MineScreenState>(create: () => T): T {
  const s = useViewState(create);
  s.entry = useRouteEntry();
  return s;
}

/** A reply body that is a JSON object; anything else counts as no reply. */
export function replyOf(reply: unknown): { success?: unknown; msg?: unknown; result?: unknown } | null {
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
}

export function msgOf(reply: { msg?: unknown } | null, fallback = ''): string {
  const m = reply?.msg;
  return typeof m === 'string' && m ? m : fallback;
}

/** Awaits a request; a failed one (no reply, redirect, expired sign-in) is null. */
export async function request(run: () => Promise<unknown>): Promise<ReturnType<typeof replyOf>> {
  try {
    return replyOf(await run());
  } catch {
    return null;
  }
}

/** Text of a record field; missing and null read as empty. */
export function fieldText(rec: Record<string, unknown> | null | undefined, key: string): string {
  const v = rec?.[key];
  return v === null || v === undefined ? '' : String(v);
}
