import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import { ApplicationEvent } from '../../../event/event_bus';
import { MessageGot, RefreshHuihuaList } from '../../../event/event_model';
import { Log } from '../../../utils/log_util';
import { MessageUtil, type ImMessage } from '../../../utils/message_util';
import { NetUtils } from '../../../utils/net_utils';

/** A title longer than 15 characters: its first 14 and "...". */
export function cutTitle(title: unknown): string {
  const t = title === undefined || title === null ? '' : String(title);
  const chars = [...t];
  return chars.length > 15 ? chars.slice(0, 14).join('') + '...' : t;
}

/** The preview of a conversation's last message, cut after 10 characters. */
export function previewOf(m: ImMessage): string {
  let t: string;
  switch (m.msgType) {
    case 'VIDEO':
      t = '[视频通话]';
      break;
    case 'MEDIA':
      t = '[视频]';
      break;
    case 'AUDIO':
      t = '[语音]';
      break;
    case 'PICTURE':
      t = '[图片]';
      break;
    default:
      t = m.content === undefined || m.content === null ? '' : String(m.content);
  }
  const chars = [...t];
  return chars.length > 10 ? chars.slice(0, 9).join('') + '...' : t;
}

/** The unread badge: none below 1, at most 99. */
export function badgeOf(weiduNum: unknown): string | null {
  const n = Number(weiduNum);
  if (!Number.isFinite(n) || n < 1) return null;
  return String(Math.min(99, Math.trunc(n)));
}

export const isGroupEntry = (m: ImMessage) => m.isGroup === true;

/** How the message centre opens other screens; swapped in tests. */
export interface MessageHomeTargets {
  openChat(conversation: ImMessage, chatType: string | null): void;
  openSystemMessages(user: Record<string, unknown> | null): void;
  openBroadcasts(): void;
}

export class MessageHomePaeState extends ViewState {
  static targets: MessageHomeTargets = { openChat: () => {}, openSystemMessages: () => {}, openBroadcasts: () => {} };

  list: ImMessage[] = [];
  userInfo: Record<string, unknown> | null = null;
  refreshing = false;
  private checking = false;
  private checkAgain = false;
  /** Keys looked up once in this page's life (a failing look-up is not repeated at every event). */
  private asked = new Set<string>();

  initState(): void {
    this.userInfo = Application.sp.getJson('user');
    const bus = ApplicationEvent.event;
    this.own(bus.on(MessageGot, (e) => e.data?.socketType === 'IM' && this.getDataList()));
    this.own(bus.on(RefreshHuihuaList, () => this.getDataList()));
    void this.getDataList_check();
  }

  private show(): ImMessage[] {
    const list = MessageUtil.getHuihuaList();
    if (!this.disposed) {
      this.list = list;
      this.update();
    }
    return list;
  }

  getDataList(): void {
    const list = this.show();
    void this.checkHuihuaPeopleInfoData(list);
  }

  getDataListNoCheck(): void {
    this.show();
  }

  /** On opening and pull-to-refresh: drop the groups the server no longer keeps, then a plain load. */
  async getDataList_check(): Promise<void> {
    const list = this.show();
    const done = await this.handleIsExits_for(list);
    if (done && !this.disposed) this.getDataList();
  }

  async toRefresh(): Promise<void> {
    this.refreshing = true;
    this.update();
    try {
      await this.getDataList_check();
    } finally {
      this.refreshing = false;
      this.update();
    }
  }

  /** False when a request got no reply: the pass ends there. */
  async handleIsExits_for(list: ImMessage[]): Promise<boolean> {
    for (const entry of list) {
      if (!isGroupEntry(entry)) continue;
      let reply: any;
      try {
        reply = await NetUtils.imGroup_noDelGroup(undefined, entry.groupId);
      } catch {
        return false;
      }
      if (this.disposed) return false;
      const result = reply?.result;
      // Only a clear "gone" removes a conversation: a refused or failed check keeps it.
      const empty = result === undefined || result === null || (Array.isArray(result) && result.length === 0);
      if (reply && reply.success === true && empty) await MessageUtil.deleteHuihua_data(entry).catch(() => Log.d('delete failed'));
    }
    return true;
  }

  /** Fills missing titles and portraits from the server, written back by key. */
  async checkHuihuaPeopleInfoData(list: ImMessage[]): Promise<void> {
    if (this.checking) {
      this.checkAgain = true;
      return;
    }
    this.checking = true;
    try {
      const updates: { groupId: unknown; huihuaTitle?: unknown; portrait?: unknown }[] = [];
      for (const entry of list) {
        const key = String(entry.groupId ?? '');
        if (this.asked.has(key)) continue;
        if (isGroupEntry(entry)) {
          if (entry.huihuaTitle !== undefined && entry.huihuaTitle !== null) continue;
          this.asked.add(key);
          let reply: any;
          try {
            reply = await NetUtils.imMessage_groupMember(undefined, key);
          } catch {
            return;
          }
          const name = reply?.success === true ? reply.result?.group?.groupName : undefined;
          if (name !== undefined && name !== null) updates.push({ groupId: entry.groupId, huihuaTitle: name });
        } else {
          if (entry.portrait !== undefined && entry.portrait !== null) continue;
          this.asked.add(key);
          let reply: any;
          try {
            reply = await NetUtils.imFriend_findUserById(undefined, key);
          } catch {
            return;
          }
          const r = reply?.success === true ? reply.result : null;
          if (r && typeof r === 'object') updates.push({ groupId: entry.groupId, portrait: r.portrait ?? '', huihuaTitle: r.name ?? '' });
        }
        if (this.disposed) return;
      }
      if (updates.length === 0) return;
      await MessageUtil.writeBackInfo(updates);
      if (!this.disposed) this.getDataListNoCheck();
    } finally {
      this.checking = false;
      if (this.checkAgain && !this.disposed) {
        this.checkAgain = false;
        void this.checkHuihuaPeopleInfoData(this.list);
      }
    }
  }

  toChat(entry: ImMessage): void {
    MessageHomePaeState.targets.openChat(entry, isGroupEntry(entry) ? null : 'danliao');
  }

  /** "删除" goes by the row's key, so a list that moved meanwhile loses the right row. */
  async toDelete(entry: ImMessage): Promise<void> {
    await MessageUtil.deleteHuihuaByKey(entry.groupId).catch(() => Log.d('delete failed'));
    if (!this.disposed) this.getDataList();
  }

  toSystemMessages(): void {
    MessageHomePaeState.targets.openSystemMessages(this.userInfo);
  }

  toBroadcasts(): void {
    MessageHomePaeState.targets.openBroadcasts();
  }
}
