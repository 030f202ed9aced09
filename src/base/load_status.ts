import { Platform } from '../platform/platform';
import { Log } from '../utils/log_util';
import type { ViewState } from './view_state';

// Tells "the back end says there is nothing" apart from "the load failed"
// (no reply, an error reply, a reply that does not decode) for every list
// and detail screen, and retries a failed load when the network returns.

export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed';

type Rec = Record<string, unknown>;

/** A reply body the back end sent as a success. */
export function replySucceeded(reply: unknown): reply is { success: true; result?: unknown; msg?: unknown } {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && (reply as { success?: unknown }).success === true;
}

/**
 * The records of a success whose picked value is a list; null when the reply
 * is not one. A success without `result` (or with `result: null`) is the back
 * end saying there is nothing: no records, not a failure. A list whose
 * records all turn out unusable is a failure, not an empty list.
 */
export function replyRecords(reply: unknown, pick: (result: unknown) => unknown = pageContent, shown: readonly string[] = []): Rec[] | null {
  if (!replySucceeded(reply)) return null;
  if (reply.result === undefined || reply.result === null) return [];
  const list = pick(reply.result);
  if (!Array.isArray(list)) return null;
  return usableRecords(list, shown);
}

function pageContent(result: unknown): unknown {
  return result && typeof result === 'object' ? (result as { content?: unknown }).content : undefined;
}

/** A shown field that holds an object or a list where a text or a number belongs. */
export function misTyped(record: Rec, shown: readonly string[]): string | undefined {
  return shown.find((k) => record[k] !== null && typeof record[k] === 'object');
}

/**
 * The records of a list that can be drawn: objects whose shown fields hold no
 * object or list (texts and numbers both pass: the server sends either). Each
 * dropped record leaves one log line; a list whose every record was dropped is
 * unusable (null), an empty list is not.
 */
export function usableRecords(list: unknown[], shown: readonly string[] = []): Rec[] | null {
  const records: Rec[] = [];
  for (const r of list) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) {
      Log.d('reply record dropped: not an object');
      continue;
    }
    const bad = misTyped(r as Rec, shown);
    if (bad) {
      Log.d(`reply record dropped: "${bad}" is not a text or a number`);
      continue;
    }
    records.push(r as Rec);
  }
  return list.length > 0 && records.length === 0 ? null : records;
}

/** The records of a page reply (`result.content`) whose `shown` fields can be drawn. */
export function pageRecords(...shown: string[]): (reply: unknown) => Rec[] | null {
  return (reply) => replyRecords(reply, pageContent, shown);
}

/** The records of a success whose result itself is a list (a handling log, a member list). */
export function resultRecords(reply: unknown, shown: readonly string[] = []): Rec[] | null {
  return replyRecords(reply, (r) => r, shown);
}

/** `resultRecords` for a fixed set of shown fields. */
export function listRecords(...shown: string[]): (reply: unknown) => Rec[] | null {
  return (reply) => resultRecords(reply, shown);
}

/** The record of a success whose result is one object whose `shown` fields can be drawn; null when it is not. */
export function replyRecord(reply: unknown, shown: readonly string[] = []): Rec | null {
  if (!replySucceeded(reply)) return null;
  const r = reply.result;
  if (!r || typeof r !== 'object' || Array.isArray(r)) return null;
  const bad = misTyped(r as Rec, shown);
  if (bad) {
    Log.d(`reply record dropped: "${bad}" is not a text or a number`);
    return null;
  }
  return r as Rec;
}

/** One request of a load: its reply decoded (null when unusable) and applied. */
export interface LoadPart {
  request: Promise<unknown> | null | undefined;
  decode: (reply: unknown) => unknown;
  apply: (value: any) => void;
}

export function loadPart<T>(request: Promise<unknown> | null | undefined, decode: (reply: unknown) => T | null, apply: (value: T) => void): LoadPart {
  return { request, decode, apply: apply as (value: unknown) => void };
}

/**
 * The phase of one screen's load. Only the latest load counts: `start`
 * hands out a ticket, and `done`/`fail` with an older ticket are ignored.
 */
export class LoadStatus {
  phase: LoadPhase = 'idle';
  /** Loads ended so far (for tests: tells one failure from the next). */
  ended = 0;
  private ticket = 0;
  private retry: (() => void) | null = null;

  constructor(private readonly owner: ViewState) {}

  get failed(): boolean {
    return this.phase === 'failed';
  }

  get loading(): boolean {
    return this.phase === 'loading';
  }

  /** A load begins; what was shown stays until it ends. */
  start(): number {
    this.phase = 'loading';
    return ++this.ticket;
  }

  /** Whether this ticket's reply still counts. */
  current(ticket: number): boolean {
    return !this.owner.disposed && ticket === this.ticket;
  }

  /** Ends a load: true when it succeeded. Returns false for a stale ticket. */
  end(ticket: number, ok: boolean): boolean {
    if (!this.current(ticket)) return false;
    this.phase = ok ? 'loaded' : 'failed';
    this.ended++;
    this.owner.update();
    return true;
  }

  /**
   * A failed load runs `retry` again when the device's network comes back
   * (and on `poke`, e.g. the chat heartbeat), without the user leaving.
   */
  retryOnReconnect(retry: () => void): void {
    if (this.retry) {
      this.retry = retry;
      return;
    }
    this.retry = retry;
    if (!Platform.installed) return;
    this.owner.own(
      Platform.connectivity.onChange((type) => {
        if (type !== 'none') this.poke();
      }),
    );
  }

  /**
   * Runs one load: `decode` turns the reply into what the screen shows (null
   * when it is not usable), `apply` takes it when this is still the latest
   * load. No reply, a rejected request and an undecodable reply all end failed.
   */
  run<T>(request: Promise<unknown> | null | undefined, decode: (reply: unknown) => T | null, apply: (value: T) => void, what = 'load'): Promise<boolean> {
    return this.runAll([loadPart(request, decode, apply)], what);
  }

  /** Several requests as one load of the screen: failed when any of them fails; each applies what it got. */
  async runAll(parts: LoadPart[], what = 'load'): Promise<boolean> {
    const ticket = this.start();
    const results = await Promise.all(
      parts.map(async (part) => {
        let value: unknown = null;
        try {
          value = part.request ? part.decode(await part.request) : null;
        } catch (e) {
          Log.d(`${what}: no reply (${e instanceof Error ? e.name : typeof e})`);
        }
        if (value !== null && this.current(ticket)) part.apply(value);
        return value !== null;
      }),
    );
    const ok = results.every(Boolean);
    return this.end(ticket, ok) && ok;
  }

  /** Runs the retry when the last load failed. */
  poke(): void {
    if (this.failed && !this.owner.disposed) this.retry?.();
  }
}
