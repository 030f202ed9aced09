import type { Ctx, Reply, State } from '../core';
import { fail } from '../core';
import { findUser, type StandinUser } from './users';

// Small pieces shared by the feature modules of the stand-in.

const ZONE_MS = 8 * 3600_000; // the back end writes times in China Standard Time

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, as the back end writes times. */
export function timeText(ms: number = Date.now()): string {
  const d = new Date(ms + ZONE_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD" of a moment, in China Standard Time. */
export function dateText(ms: number = Date.now()): string {
  return timeText(ms).slice(0, 10);
}

/** Milliseconds of a "YYYY-MM-DD[T ]HH:mm:ss" text read as China Standard Time; NaN if unreadable. */
export function parseTime(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(String(text ?? ''));
  if (!m) return NaN;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - ZONE_MS;
}

/**
 * Seed files write times relative to the start of the stand-in so the data
 * always looks recent: "@-2h", "@-3d", "@-15m", "@-1d 18:30", "@0d 08:05".
 */
export function resolveTime(spec: string, now = Date.now()): string {
  const m = /^@([+-]?\d+)([mhd])(?:\s+(\d{2}):(\d{2}))?$/.exec(spec);
  if (!m) return spec;
  const n = Number(m[1]);
  const unit = m[2] === 'm' ? 60_000 : m[2] === 'h' ? 3600_000 : 86400_000;
  const at = now + n * unit;
  if (m[3] === undefined) return timeText(at);
  return `${dateText(at)} ${m[3]}:${m[4]}:00`;
}

/** Deep copy of seed data with every "@…" time resolved. */
export function seedCopy<T>(data: T, now = Date.now()): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('@') ? resolveTime(v, now) : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(structuredClone(data)) as T;
}

/** A page object as the back end sends it: `content` plus the paging fields. */
export function pageOf<T>(list: T[], page: number, size: number): Record<string, unknown> {
  const p = Number.isFinite(page) && page >= 0 ? Math.floor(page) : 0;
  const s = Number.isFinite(size) && size > 0 ? Math.floor(size) : 10;
  const content = list.slice(p * s, p * s + s);
  const totalPages = Math.ceil(list.length / s);
  return { content, totalElements: list.length, totalPages, number: p, size: s, numberOfElements: content.length, first: p === 0, last: p >= totalPages - 1, empty: content.length === 0 };
}

/** Reads page and size of the query, with defaults. */
export function paging(ctx: Ctx, dfltSize = 10): { page: number; size: number } {
  const page = Number(ctx.query.get('page') ?? '0');
  const size = Number(ctx.query.get('size') ?? String(dfltSize));
  return { page: Number.isFinite(page) ? page : 0, size: Number.isFinite(size) && size > 0 ? size : dfltSize };
}

/** The first of the keys that the body lacks (missing, null or blank text), or null. */
export function missing(body: unknown, keys: string[]): string | null {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  for (const k of keys) {
    const v = b[k];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return k;
  }
  return null;
}

/** A 400 reply like the back end's validation failure. */
export function badRequest(msg: string): Reply {
  return { status: 400, reason: 'Bad Request', body: { success: false, result: null, msg, code: 400 } };
}

/** Failure when the body lacks a required key; null when all are there. */
export function requireFields(body: unknown, fields: Record<string, string>): Reply | null {
  const k = missing(body, Object.keys(fields));
  return k ? fail(fields[k]) : null;
}

export function notFound(what: string): Reply {
  return fail(`${what}不存在`);
}

export function forbidden(msg = '无权操作'): Reply {
  return fail(msg, { code: 403 });
}

/** A fresh numeric id for a collection of the state, as text. */
export function nextId(state: State, counter: string, start = 90000): string {
  const key = `__next_${counter}`;
  const n = (state[key] as number | undefined) ?? start;
  state[key] = n + 1;
  return String(n);
}

/** A person known to the back end: a signed-up user or an entry of the people directory. */
export interface Person {
  id: string;
  realName: string;
  name: string;
  phone: string;
  portrait: string;
  userImage?: string;
  sex?: string;
  areaId?: string;
  areaName?: string;
  type?: string;
  rtspUrl?: string;
  [k: string]: unknown;
}

export function peopleOf(state: State): Person[] {
  return (state.people as Person[] | undefined) ?? [];
}

/** The directory entry of a person, or one made from the sign-up record. */
export function personById(state: State, id: unknown): Person | undefined {
  const key = String(id ?? '');
  const p = peopleOf(state).find((x) => x.id === key);
  if (p) return p;
  const u = findUser(state, (x) => x.userId === key);
  return u ? personOfUser(u) : undefined;
}

export function personOfUser(u: StandinUser): Person {
  return {
    id: u.userId,
    realName: u.name,
    name: u.name,
    phone: u.phone,
    portrait: u.portrait,
    userImage: u.portrait,
    areaId: u.areaId,
    areaName: u.areaName,
    type: u.type,
  };
}

export function nameOf(state: State, id: unknown): string {
  return personById(state, id)?.realName ?? '';
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}
