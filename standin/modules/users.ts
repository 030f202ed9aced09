import { randomBytes } from 'node:crypto';
import users from '../fixtures/users.json' with { type: 'json' };
import type { Ctx, Handler, Module, Reply, State } from '../core';

export interface StandinUser {
  userId: string;
  phone: string;
  password: string;
  type: string;
  isAuthentication: boolean;
  name: string;
  idCard: string;
  securityPassword: string;
  portrait: string;
  areaId: string;
  areaName: string;
  coverageVo: unknown;
  wxOpenId?: string;
  [k: string]: unknown;
}

export function usersOf(state: State): StandinUser[] {
  return state.users as StandinUser[];
}

export function findUser(state: State, pred: (u: StandinUser) => boolean): StandinUser | undefined {
  return usersOf(state).find(pred);
}

/**
 * Issues a fresh token for the user; earlier tokens stay valid. A sign-in that
 * carries a token of the same user (valid, or signed out just before) renews
 * that device's sign-in: the new token is noted as its successor.
 */
export function issueToken(state: State, user: StandinUser, previous?: string): string {
  const token = randomBytes(16).toString('hex');
  (state.tokens as Record<string, string>)[token] = user.userId;
  if (previous && ownerOfToken(state, previous) === user.userId) lineage(state)[token] = previous;
  return token;
}

function lineage(state: State): Record<string, string> {
  return (state.tokenLineage ??= {}) as Record<string, string>;
}

function ownerOfToken(state: State, token: string): string | undefined {
  return (state.tokens as Record<string, string>)[token] ?? ((state.signedOutTokens ?? {}) as Record<string, string>)[token];
}

/** Remembers whose a signed-out token was, so a renewal after it is still known. */
export function noteSignOut(state: State, token: string, userId: string): void {
  ((state.signedOutTokens ??= {}) as Record<string, string>)[token] = userId;
}

/** Two tokens of one device: one renewed the other, directly or through others. */
export function sameDevice(state: State, a: string, b: string): boolean {
  const chain = (t: string) => {
    const seen = new Set<string>([t]);
    for (let x = lineage(state)[t]; x && !seen.has(x); x = lineage(state)[x]) seen.add(x);
    return seen;
  };
  return chain(a).has(b) || chain(b).has(a);
}

export function userOfToken(state: State, token: string | undefined): StandinUser | undefined {
  if (!token) return undefined;
  const id = (state.tokens as Record<string, string>)[token];
  return id ? findUser(state, (u) => u.userId === id) : undefined;
}

/** The record the sign-in reply carries (no password, no identity-card number). */
export function publicUser(u: StandinUser): Record<string, unknown> {
  const { password: _p, wxOpenId: _w, idCard: _i, ...rest } = u;
  return rest;
}

/** What the back end answers to a request without a valid token. */
export const expiredReply: Reply = {
  status: 200,
  reason: '登录信息已失效',
  body: { success: false, errorCode: -1, msg: '登录信息已失效', result: null },
};

/** Wraps a handler that needs the signed-in user. */
export function withUser(fn: (ctx: Ctx, user: StandinUser) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const user = userOfToken(ctx.state, ctx.token);
    if (!user) return expiredReply;
    return fn(ctx, user);
  };
}

export const usersModule: Module = {
  name: 'users',
  seed(state) {
    state.users = structuredClone(users) as StandinUser[];
    state.tokens = {} as Record<string, string>;
  },
  register() {},
};
