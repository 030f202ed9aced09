/*
 * Keeps chat groups, messages and read receipts in the shared `State` and answers the messaging
 * screens from them. The chat server writes through `recordChatMessage`, and the handlers read the
 * same collections, so a relayed message appears in the next history request. Group requests pass
 * through `isMember` before any data is returned, and both history lists are sorted and cut by
 * `olderThan`. Seeding replaces messages and receipts but merges groups. A call room request
 * accepts either a group id or a user id, and the latter opens a one-to-one room that is also kept
 * in the state.
 */
import seed from '../fixtures/chat_groups.json' with { type: 'json' };
import { fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { withUser, type StandinUser } from './users';
import { asList, forbidden, nameOf, notFound, personById, seedCopy } from './helpers';

// Chat history, groups and people of the messaging screens, and the call
// room of a group (asked for on the second client under "c/").

export interface ImGroup {
  id: string;
  groupName: string;
  type: string;
  creatorId: string;
  memberIds: string[];
  createGmt?: string;
  portrait?: string;
}

export interface StoredMessage {
  id: string;
  groupId: string;
  from: string;
  to?: string;
  content: string;
  msgType: string;
  msgCategory: string;
  isGroup: boolean;
  sendDate: string;
  extend?: string | null;
  [k: string]: unknown;
}

const PAGE = 20;

function groupsOf(state: State): ImGroup[] {
  // `??=` stores the new array in the state as well as returning it, so what a caller pushes stays
  // there.
  return (state.imGroups ??= []) as ImGroup[];
}

function messagesOf(state: State): StoredMessage[] {
  return (state.imMessages ??= []) as StoredMessage[];
}

/**
 * Maps a message id to the ids of the users who have read it, in the order their receipts came in.
 */
function readsOf(state: State): Record<string, string[]> {
  return (state.imReads ??= {}) as Record<string, string[]>;
}

/** Creates a chat group, or adds members to an existing one. */
export function ensureGroup(state: State, g: { id: string; groupName?: string; memberIds: string[]; creatorId?: string; type?: string }): ImGroup {
  const groups = groupsOf(state);
  let found = groups.find((x) => x.id === g.id);
  if (!found) {
    // Members start empty so that the loop below adds them for new and existing groups alike. The
    // creator falls back to the first listed member.
    found = { id: g.id, groupName: g.groupName ?? g.id, type: g.type ?? 'group', creatorId: g.creatorId ?? g.memberIds[0] ?? '', memberIds: [] };
    groups.push(found);
  }
  // An existing group keeps its name, type and creator; only missing members are appended. With
  // ['10001'] stored, asking for ['10001', '', '10002'] leaves ['10001', '10002'].
  for (const m of g.memberIds) if (m && !found.memberIds.includes(m)) found.memberIds.push(m);
  return found;
}

/** Keeps a chat message relayed by the chat server for the history requests. */
export function recordChatMessage(state: State, msg: Record<string, unknown>): void {
  const cat = String(msg.msgCategory ?? '');
  if (cat === 'MESSAGE' || cat === 'GROUP_MESSAGE') {
    // The first message with an id wins, so a resend doesn't show twice in the history. Without a
    // text id nothing is stored, as receipts and lookups go by id.
    if (typeof msg.id !== 'string' || messagesOf(state).some((m) => m.id === msg.id)) return;
    const isGroup = cat === 'GROUP_MESSAGE';
    // `to` stays undefined on group messages; `groupMessageList` fills in the group id when it
    // answers.
    messagesOf(state).push({
      id: msg.id,
      groupId: isGroup ? String(msg.groupId ?? msg.to ?? '') : '',
      from: String(msg.from ?? ''),
      to: isGroup ? undefined : String(msg.to ?? ''),
      content: String(msg.content ?? ''),
      msgType: String(msg.msgType ?? 'TEXT'),
      msgCategory: cat,
      isGroup,
      sendDate: String(msg.sendDate ?? ''),
      extend: (msg.extend as string | null | undefined) ?? null,
    });
  } else if (cat === 'READ' || cat === 'GROUP_READ') {
    // In a receipt, `id` names the message that was read and `from` is the reader, not the author
    // of the message. A repeated receipt changes nothing.
    const id = String(msg.id ?? '');
    const reader = String(msg.from ?? '');
    if (!id || !reader) return;
    const list = (readsOf(state)[id] ??= []);
    if (!list.includes(reader)) list.push(reader);
  }
}

/** "2024-03-05 08:09:10" from a cursor or a send time; both compare as text. */
function cursorKey(text: string): string {
  // The largest unit comes first and the width is fixed, so text order is time order.
  // "2024-03-05T08:09:10.123Z" becomes "2024-03-05 08:09:10", without any time zone shift.
  return text.replace('T', ' ').slice(0, 19);
}

function olderThan(list: StoredMessage[], cursor: string | null): StoredMessage[] {
  // Newest first, sorted on a copy because `sort` works in place. Messages of the same second keep
  // their stored order.
  const sorted = [...list].sort((a, b) => cursorKey(b.sendDate).localeCompare(cursorKey(a.sendDate)));
  // No cursor, or an empty one, gives the newest page. A cursor ending in 08:09:10.000Z still
  // matches a message sent at 08:09:10.900, since both are cut to the second.
  const key = cursor ? cursorKey(cursor) : null;
  // The cursor is inclusive: messages of the cursor's second come again.
  return (key ? sorted.filter((m) => cursorKey(m.sendDate) <= key) : sorted).slice(0, PAGE);
}

/**
 * Returns the group itself, or a word saying why not. Callers must rule out both words before they
 * use the result as a group.
 */
function isMember(state: State, groupId: string, userId: string): ImGroup | 'none' | 'forbidden' {
  const g = groupsOf(state).find((x) => x.id === groupId);
  if (!g) return 'none';
  return g.memberIds.includes(userId) ? g : 'forbidden';
}

function memberBean(state: State, id: string): Record<string, unknown> {
  const p = personById(state, id);
  // An id without a person still gets an entry with empty texts, so the member list stays as long
  // as `memberIds`. `||` also lets an empty `name` fall back to `realName`.
  return { id, realName: p?.realName ?? '', name: p?.name || p?.realName || '', portrait: p?.portrait || null, phone: p?.phone ?? '' };
}

function messageList(ctx: Ctx, user: StandinUser): Reply {
  const peer = ctx.params.id;
  if (!personById(ctx.state, peer)) return notFound('用户');
  const pair = messagesOf(ctx.state).filter(
    (m) => !m.isGroup && ((m.from === user.userId && m.to === peer) || (m.from === peer && m.to === user.userId)),
  );
  // `read` here means that the addressee has sent a receipt, whichever side is asking. A message
  // from 10001 to 10002 counts as read once its list contains '10002'.
  const reads = readsOf(ctx.state);
  return ok(
    olderThan(pair, ctx.query.get('sendDate')).map((m) => ({ ...m, fromName: nameOf(ctx.state, m.from), read: (reads[m.id] ?? []).includes(String(m.to)) })),
    '查询成功',
  );
}

function groupMessageList(ctx: Ctx, user: StandinUser): Reply {
  const g = isMember(ctx.state, ctx.params.id, user.userId);
  if (g === 'none') return notFound('群组');
  if (g === 'forbidden') return forbidden('您不在该群组中');
  const list = messagesOf(ctx.state).filter((m) => m.isGroup && m.groupId === g.id);
  const reads = readsOf(ctx.state);
  return ok(
    olderThan(list, ctx.query.get('sendDate')).map((m) => {
      // In a group, `read` is seen from the asking user, whose own messages count as read;
      // `readUsers` carries the full list.
      const readUsers = reads[m.id] ?? [];
      return { ...m, to: g.id, fromName: nameOf(ctx.state, m.from), read: readUsers.includes(user.userId) || m.from === user.userId, readUsers };
    }),
    '查询成功',
  );
}

function groupMember(ctx: Ctx, user: StandinUser): Reply {
  const g = isMember(ctx.state, ctx.params.id, user.userId);
  if (g === 'none') return notFound('群组');
  if (g === 'forbidden') return forbidden('您不在该群组中');
  return ok(
    { group: { id: g.id, groupName: g.groupName, type: g.type, creatorId: g.creatorId, createGmt: g.createGmt ?? '', portrait: g.portrait ?? '' }, imMemberBeans: g.memberIds.map((id) => memberBean(ctx.state, id)) },
    '查询成功',
  );
}

function readList(ctx: Ctx, user: StandinUser): Reply {
  const m = messagesOf(ctx.state).find((x) => x.id === ctx.params.id);
  if (!m) return notFound('消息');
  // The stored message decides who may look: current members for a group message, the two parties
  // otherwise. A group that no longer exists is answered as forbidden, not as missing.
  if (m.isGroup) {
    const g = isMember(ctx.state, m.groupId, user.userId);
    if (g === 'none' || g === 'forbidden') return forbidden('您不在该群组中');
  } else if (m.from !== user.userId && m.to !== user.userId) return forbidden('无权查看');
  const readers = readsOf(ctx.state)[m.id] ?? [];
  return ok(
    readers.map((id) => {
      const p = personById(ctx.state, id);
      return { readUserId: id, name: p?.name || p?.realName || '', portrait: p?.portrait || null, messageId: m.id };
    }),
    '查询成功',
  );
}

function noDelGroup(ctx: Ctx, user: StandinUser): Reply {
  const raw = (ctx.body as Record<string, unknown> | undefined)?.ids;
  if (raw === undefined || raw === null || raw === '') return fail('群组编号不能为空');
  // Takes a JSON array or comma-separated text: "g1, g2," gives ['g1', 'g2'].
  const ids = (Array.isArray(raw) ? raw : String(raw).split(',')).map((x) => String(x).trim()).filter(Boolean);
  // Groups that are gone, or that the user isn't in, are left out instead of failing the request.
  // The answer follows the stored order, not the asked one.
  const alive = groupsOf(ctx.state).filter((g) => ids.includes(g.id) && g.memberIds.includes(user.userId));
  return ok(alive.map((g) => ({ id: g.id, groupName: g.groupName })), '查询成功');
}

function findUserById(ctx: Ctx): Reply {
  const p = personById(ctx.state, ctx.params.id);
  if (!p) return notFound('用户');
  return ok({ id: p.id, userId: p.id, name: p.name || p.realName, realName: p.realName, phone: p.phone, portrait: p.portrait || null, sex: p.sex ?? '', areaName: p.areaName ?? '' }, '查询成功');
}

/** Hostname of the request, so stream addresses point at this stand-in. */
export function requestHost(ctx: Ctx): string {
  const host = String(ctx.headers.host ?? 'localhost');
  // Only a trailing port is cut: "localhost:8080" gives "localhost".
  return host.replace(/:\d+$/, '');
}

function rtspOf(ctx: Ctx, id: string): string {
  // Someone without a stream address gives an empty text here, which `usersWithRtsp` turns into
  // null.
  const raw = String(personById(ctx.state, id)?.rtspUrl ?? '');
  return raw.replace('{host}', requestHost(ctx));
}

function usersWithRtsp(ctx: Ctx): Reply {
  const ids = (ctx.body as Record<string, unknown> | undefined)?.userIds;
  // An empty list is valid and gets an empty answer; ids of unknown people are dropped below.
  if (!Array.isArray(ids)) return fail('用户编号不能为空');
  // Ids keep the JSON type they were asked with, so the caller's merge finds them.
  const out = ids.filter((id) => personById(ctx.state, id)).map((id) => ({ id, realName: nameOf(ctx.state, id), rtspUrl: rtspOf(ctx, String(id)) || null }));
  return ok(out, '查询成功');
}

/** Members of the one-to-one call rooms handed out: the room's user and whoever asked for it. */
export function oneToOneRooms(state: State): Record<string, string[]> {
  return (state.oneToOneRooms ??= {}) as Record<string, string[]>;
}

function callRoom(ctx: Ctx, user: StandinUser): Reply {
  const g = isMember(ctx.state, ctx.params.id, user.userId);
  // Groups are looked up first, so an id that names both a group and a user opens the group's
  // room.
  if (g === 'none' && personById(ctx.state, ctx.params.id)) {
    // A user id names that user's one-to-one room.
    const id = ctx.params.id;
    // The room starts with its own user and each asker joins once. When 10001 asks for 10002, the
    // members become ['10002', '10001']. The reply gets a copy, so the stored list isn't shared.
    const members = (oneToOneRooms(ctx.state)[id] ??= [id]);
    if (!members.includes(user.userId)) members.push(user.userId);
    return ok({ groupId: id, groupName: nameOf(ctx.state, id), rtmpUrl: String(ctx.headers.host ?? 'localhost'), userIds: [...members] }, '查询成功');
  }
  if (g === 'none') return notFound('群组');
  if (g === 'forbidden') return forbidden('您不在该群组中');
  return ok({ groupId: g.id, groupName: g.groupName, rtmpUrl: String(ctx.headers.host ?? 'localhost'), userIds: [...g.memberIds] }, '查询成功');
}

export const chatGroupsModule: Module = {
  name: 'chat_groups',
  seed(state) {
    const data = seedCopy(seed);
    const earlier = groupsOf(state);
    // Seeded groups come first and replace earlier ones with the same id; other groups already in
    // the state survive.
    state.imGroups = [...(data.groups as ImGroup[]), ...earlier.filter((g) => !data.groups.some((s) => s.id === g.id))];
    // A 19-character "2024-03-05 08:09:10" becomes "2024-03-05T08:09:10.000Z"; a date of any other
    // length is kept as it is.
    state.imMessages = asList(data.messages).map((m) => {
      const msg = m as StoredMessage;
      // Seeds resolve to the back end's form; the chat writes "T" and a trailing "Z".
      return { ...msg, sendDate: msg.sendDate.length === 19 ? `${msg.sendDate.replace(' ', 'T')}.000Z` : msg.sendDate };
    });
    state.imReads = data.reads as Record<string, string[]>;
    // The chat server records what it relays (chat.ts), with the sender it checked.
  },
  // What `:id` means depends on the path: the other user for `messageList`, a group for
  // `groupMessageList` and `groupMember`, a message for `messageReadList`, a person for
  // `findUserById`, and a group or a user for `getRtmpUrl`.
  register(app) {
    app.api('GET', 'imMessage/messageList/:id', withUser(messageList));
    app.api('GET', 'imMessage/groupMessageList/:id', withUser(groupMessageList));
    app.api('GET', 'imMessage/groupMember/:id', withUser(groupMember));
    app.api('GET', 'imMessage/messageReadList/:id', withUser(readList));
    app.api('POST', 'imGroup/noDelGroup', withUser(noDelGroup));
    app.api('GET', 'imFriend/findUserById/:id', withUser(findUserById));
    app.api('POST', 'user/getOrdinaryUserWithRtsp', withUser(usersWithRtsp));
    app.api('GET', 'imGroup/getRtmpUrl/:id', withUser(callRoom));
  },
};
