import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { installFakePlatform } from '../../../platform/fakes';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils } from '../../../utils/net_utils';
import { MessageHomePaeState, badgeOf, cutTitle, previewOf } from './message_home_pae_state';
import { SystemMessagePageState, noticeAreaId } from './system_message_page_state';

async function flush() {
  for (let i = 0; i < 6; i++) {
    await MessageUtil.settled();
    await vi.advanceTimersByTimeAsync(0);
  }
}

const seed = (list: Record<string, unknown>[]) => Application.sp.setString('10001message', JSON.stringify({ huihuaList: list }));

beforeEach(async () => {
  vi.useFakeTimers();
  installFakePlatform();
  Application.resetSp();
  ApplicationEvent.init();
  MessageUtil.reset();
  await MessageUtil.init('10001');
});
afterEach(() => {
  MessageUtil.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('conversation rows', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四...'],
    [undefined, ''],
  ])('title %s', (t, shown) => expect(cutTitle(t)).toBe(shown));

  it.each([
    [{ msgType: 'TEXT', content: '0123456789' }, '0123456789'],
    [{ msgType: 'TEXT', content: '01234567890' }, '012345678...'],
    [{ msgType: 'VIDEO', content: '1' }, '[视频通话]'],
    [{ msgType: 'MEDIA' }, '[视频]'],
    [{ msgType: 'AUDIO' }, '[语音]'],
    [{ msgType: 'PICTURE' }, '[图片]'],
  ])('preview of %o', (m, shown) => expect(previewOf(m)).toBe(shown));

  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [150, '99'],
  ])('badge of %s', (n, shown) => expect(badgeOf(n)).toBe(shown));
});

describe('message centre', () => {
  it('a group the server reports gone disappears; a refused or unanswered check removes nothing', async () => {
    seed([
      { groupId: 'g-gone', isGroup: true, huihuaTitle: 'a', weiduNum: 2 },
      { groupId: 'g-refused', isGroup: true, huihuaTitle: 'b' },
      { groupId: '10003', huihuaTitle: 'c', portrait: 'p' },
      { groupId: 'g-error', isGroup: true, huihuaTitle: 'd' },
      { groupId: 'g-after', isGroup: true, huihuaTitle: 'e' },
    ]);
    const asked: string[] = [];
    vi.spyOn(NetUtils, 'imGroup_noDelGroup').mockImplementation(async (_c, id) => {
      asked.push(String(id));
      if (id === 'g-gone') return { success: true, result: [] };
      if (id === 'g-refused') return { success: false, msg: '服务器错误' };
      throw new Error('no reply');
    });
    const s = new MessageHomePaeState();
    s.start();
    await flush();
    expect(asked).toEqual(['g-gone', 'g-refused', 'g-error']);
    expect(s.list.map((e) => e.groupId)).toEqual(['g-refused', '10003', 'g-error', 'g-after']);
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(0);
    s.dispose();
  });

  it('fills titles and portraits by key without undoing a message stored meanwhile, and asks once', async () => {
    seed([
      { groupId: 'g-1', isGroup: true, id: 'old' },
      { groupId: '10003', id: 'p' },
    ]);
    vi.spyOn(NetUtils, 'imGroup_noDelGroup').mockResolvedValue({ success: true, result: [{ id: 'g-1' }] });
    let release!: () => void;
    const friend = vi.spyOn(NetUtils, 'imFriend_findUserById').mockImplementation(() => new Promise((r) => (release = () => r({ success: true, result: { name: '李四', portrait: 'p3.png' } }))));
    vi.spyOn(NetUtils, 'imMessage_groupMember').mockResolvedValue({ success: true, result: { group: { groupName: '巡逻群' } } });
    const s = new MessageHomePaeState();
    s.start();
    await flush();
    await MessageUtil.messageToLocal({ id: 'new', from: '10003', to: '10001', content: '新消息', msgType: 'TEXT' }, true);
    release();
    await flush();
    expect(MessageUtil.getHuihuaList().map((e) => [e.groupId, e.id, e.huihuaTitle, e.portrait, e.weiduNum])).toEqual([
      ['g-1', 'old', '巡逻群', undefined, undefined],
      ['10003', 'new', '李四', 'p3.png', 1],
    ]);
    expect(s.list.map((e) => e.huihuaTitle)).toEqual(['巡逻群', '李四']);
    expect(friend).toHaveBeenCalledTimes(1);
  });

  it('"删除" removes the row by its key even when the list moved', async () => {
    seed([{ groupId: 'a' }, { groupId: 'b' }, { groupId: 'c' }]);
    vi.spyOn(NetUtils, 'imFriend_findUserById').mockResolvedValue({ success: false });
    const s = new MessageHomePaeState();
    s.start();
    await flush();
    const row = s.list[1];
    await MessageUtil.deleteHuihua(0);
    await s.toDelete(row);
    expect(MessageUtil.getHuihuaList().map((e) => e.groupId)).toEqual(['c']);
  });

  it('opens a chat one-to-one unless the entry is a group', () => {
    const opened: unknown[] = [];
    MessageHomePaeState.targets = { openChat: (e, t) => opened.push([e.groupId, t]), openSystemMessages: () => {}, openBroadcasts: () => {} };
    const s = new MessageHomePaeState();
    s.toChat({ groupId: 'g', isGroup: true });
    s.toChat({ groupId: '1', isGroup: false });
    s.toChat({ groupId: '2' });
    expect(opened).toEqual([
      ['g', null],
      ['1', 'danliao'],
      ['2', 'danliao'],
    ]);
  });
});

describe('system messages', () => {
  it('asks for the last fix area, or the configured default before one; a failed or empty answer keeps the list', async () => {
    const asked: string[] = [];
    const replies: unknown[] = [{ success: true, result: [] }, { success: true, result: [{ title: '防汛通知' }] }, { success: false }, 'throw'];
    vi.spyOn(NetUtils, 'message_list').mockImplementation(async (_c, area) => {
      asked.push(area);
      const r = replies.shift();
      if (r === 'throw') throw new Error('no reply');
      return r;
    });
    expect(noticeAreaId()).toBe('5101');
    const s = new SystemMessagePageState(null);
    await s.getDataList();
    expect(s.list).toEqual([]);
    MessageUtil.areaId = '510107';
    await s.getDataList();
    await s.getDataList();
    await s.getDataList();
    expect(s.list).toEqual([{ title: '防汛通知' }]);
    expect(asked).toEqual(['5101', '510107', '510107', '510107']);
  });
});
