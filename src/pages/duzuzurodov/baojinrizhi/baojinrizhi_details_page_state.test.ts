/*
 * Runs the details page's state without a page, with fakes in place of requests, dialogs, other
 * pages and the audio player. A case queues its answers, opens the state, lets the promises settle
 * with flush and then checks the fields, the requests asked, the pages opened and the toasts.
 * Answers have to be queued before the call that uses them, because each request takes its answer
 * at the moment it is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ToastQueue } from '../../../views/toast';
import { installFakePlatform } from '../../../platform/fakes';
import { ApplicationEvent } from '../../../event/event_bus';
import { RequestFailure } from '../../../net/failures';
import { CANCEL_FAILED, NO_GROUP, BaojinrizhiDetailsPageState, controlsOf, entryKind, type DetailsDeps } from './baojinrizhi_details_page_state';
import type { AudioPlayer, AudioPlayerState } from '../../../platform/audio_player';
import type { ReplyBody } from '../../../utils/net_utils';

/**
 * Stands in for the audio player: it notes the urls played and reports no state by itself, so a
 * test decides through emit when playing starts or completes.
 */
class FakePlayer implements AudioPlayer {
  played: string[] = [];
  released = false;
  listeners = new Set<(s: AudioPlayerState) => void>();
  async play(url: string) {
    this.played.push(url);
  }
  stop() {}
  /**
   * Returns the function that removes the listener, which lets the last case see that dispose
   * really unsubscribed.
   */
  onStateChanged(l: (s: AudioPlayerState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: AudioPlayerState) {
    for (const l of this.listeners) l(s);
  }
  release() {
    this.released = true;
  }
}

class Fake implements DetailsDeps {
  asked: string[] = [];
  /**
   * One queue of answers for each kind of request, used up from the front.
   */
  answers: Record<string, unknown[]> = { list: [], status: [], group: [], cancel: [] };
  opened: unknown[] = [];
  confirmYes: (() => void) | null = null;
  player = new FakePlayer();
  /**
   * Notes "kind:id" first, then takes the next answer. The text 'drop' becomes a rejected request;
   * an empty queue answers { success: false }, so requests a case does not care about change
   * nothing.
   */
  private next(kind: string, id: string): Promise<ReplyBody> {
    this.asked.push(`${kind}:${id}`);
    const a = this.answers[kind].shift();
    return a === 'drop' ? Promise.reject(new RequestFailure()) : Promise.resolve(a ?? { success: false });
  }
  handlerList = (id: string) => this.next('list', id);
  status = (id: string) => this.next('status', id);
  innerGroupId = (id: string) => this.next('group', id);
  cancel = (id: string) => this.next('cancel', id);
  /**
   * Keeps the yes handler instead of asking, so a case confirms by calling confirmYes itself.
   */
  confirm = (_q: string, yes: () => void) => {
    this.confirmYes = yes;
  };
  /**
   * Keeps the callback so that a case can act as the clue page reporting a posted clue.
   */
  openClue = (_i: Record<string, unknown>, kind: string, cb: () => void) => {
    this.opened.push(['clue', kind]);
    this.clue = cb;
  };
  clue: (() => void) | null = null;
  openChat = (h: Record<string, unknown>, t: string | null, ro: boolean) => void this.opened.push(['chat', h, t, ro]);
  openPhotos = (k: string[]) => void this.opened.push(['photos', k]);
  createPlayer = () => this.player;
}

let fake: Fake;
/**
 * A zero timeout fires after the pending promise callbacks, and since the fake's answers are
 * settled already, they have been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installFakePlatform();
  ApplicationEvent.init();
  ToastQueue.reset();
  fake = new Fake();
});

/**
 * The loads are asked before this returns, but their answers are not handled until flush; a case
 * can therefore look at the state in between.
 */
function open(item: Record<string, unknown>, callback?: () => void) {
  const s = new BaojinrizhiDetailsPageState(item, callback, fake);
  s.start();
  return s;
}

describe('status → controls', () => {
  // "5" and "7" show that cancelling is ruled out by a list of statuses: they are not in it, so
  // cancel stays although no bottom button is offered.
  it.each([
    ['1', true, ['增加线索']],
    ['2', true, ['增加线索', '应急联动']],
    ['3', false, ['历史联动消息']],
    ['4', false, []],
    ['8', false, []],
    ['9', false, []],
    ['10', false, []],
    ['5', true, []],
    ['7', true, []],
  ])('%s: cancel %s, bottom %j', (status, cancel, bottom) => {
    expect(controlsOf(status)).toEqual({ cancel, bottom });
  });
});

describe('handleType → entry', () => {
  // Numbers and texts are treated alike, so 2 gives "2"; "7" and a missing type give no entry.
  it.each([
    ['1', '1'],
    [2, '2'],
    ['3', '3'],
    ['4', '4'],
    ['5', '5'],
    ['6', '6'],
    ['7', null],
    ['8', '8'],
    ['9', '9'],
    [undefined, null],
  ])('%s → %s', (t, want) => expect(entryKind({ handleType: t })).toBe(want));
});

describe('loads', () => {
  // statusValue "3" wins over status 1 until the server's "2" arrives. The ids differ on purpose:
  // with both given, 80005 must be used and never 7.
  it('the record status first, then the server status; "alarmId" else "id" for every request', async () => {
    fake.answers.status = [{ success: true, result: '2' }];
    const s = open({ id: '7', alarmId: '80005', statusValue: '3', status: 1 });
    expect(s.status).toBe('3');
    await flush();
    expect(s.status).toBe('2');
    expect(fake.asked).toEqual(['list:80005', 'status:80005', 'group:80005']);
    fake.confirmYes = null;
    s.showMessageDialog();
    fake.confirmYes!();
    await flush();
    expect(fake.asked.at(-1)).toBe('cancel:80005');
  });

  // Without statusValue the numeric status 1 becomes the text "1"; with neither field the initial
  // "9" remains.
  it.each([
    [{ id: '1', status: 1 }, '1'],
    [{ id: '1' }, '9'],
  ])('record %j starts with status %s', (item, want) => {
    expect(open(item).status).toBe(want);
  });

  // The three answers serve the opening and two refreshes: one record, an empty list, a rejected
  // request. The record of the first has to survive the other two.
  it('an empty or failed list reply keeps the timeline shown', async () => {
    fake.answers.list = [{ success: true, result: [{ handleType: '6' }] }, { success: true, result: [] }, 'drop'];
    const s = open({ id: '1' });
    await flush();
    s._onRefresh();
    await flush();
    s._onRefresh();
    await flush();
    expect(s.handleList).toEqual([{ handleType: '6' }]);
  });
});

describe('actions', () => {
  it('cancel accepted: the opener reloads, the page closes, no toast', async () => {
    fake.answers.cancel = [{ success: true, result: true }];
    let reloaded = 0;
    const s = open({ id: '80004', status: '1' }, () => reloaded++);
    let closed = 0;
    // The state has no route entry here, so closing is counted by replacing closeSelf.
    s.closeSelf = () => void closed++;
    s.showMessageDialog();
    fake.confirmYes!();
    await flush();
    expect([reloaded, closed]).toEqual([1, 1]);
    expect(ToastQueue.history).toEqual([]);
  });

  // A refusal without a message shows the standard text, one with a message shows that message,
  // and a rejected request adds no toast.
  it.each([
    [{ success: false }, [CANCEL_FAILED]],
    [{ success: false, msg: '该警情已结束，无法取消' }, ['该警情已结束，无法取消']],
    ['drop', []],
  ])('cancel refused %j: toast %j, the page stays', async (answer, toast) => {
    fake.answers.cancel = [answer];
    let reloaded = 0;
    const s = open({ id: '80004' }, () => reloaded++);
    let closed = 0;
    s.closeSelf = () => void closed++;
    await s.toQuxiao();
    await flush();
    expect(ToastQueue.history).toEqual(toast);
    expect([reloaded, closed]).toEqual([0, 0]);
  });

  it('the chat needs the group id; 历史联动消息 opens it read-only', async () => {
    fake.answers.group = [{ success: true, result: '80005' }];
    const s = open({ id: '80005' });
    // Called before flush, so the group id is still empty: the toast appears and no chat is
    // opened.
    s.toMessagePage(false);
    expect(ToastQueue.history).toEqual([NO_GROUP]);
    await flush();
    s.toMessagePage(true);
    expect(fake.opened).toEqual([['chat', { groupId: '80005', huihuaTitle: '' }, null, true]]);
  });

  it('a posted clue reloads the page and then the list', async () => {
    let seenAtCallback: string[] = [];
    const s = open({ id: '80005' }, () => (seenAtCallback = [...fake.asked]));
    s.toAddInfo();
    expect(fake.opened).toEqual([['clue', 'add']]);
    // Cleared after opening, so the snapshot taken in the opener's callback holds just the reload.
    // It already contains all three requests, which proves the page reloads before the opener is
    // told.
    fake.asked = [];
    fake.clue!();
    expect(seenAtCallback).toEqual(['list:80005', 'status:80005', 'group:80005']);
  });

  it('kinds "3" and "8" share one switch; the others keep theirs', () => {
    const s = open({ id: '1' });
    s.toggle('38');
    expect([s.showType1, s.showType2, s.showType5, s.showType38]).toEqual([false, false, false, true]);
    s.toggle('1');
    s.toggle('38');
    expect([s.showType1, s.showType38]).toEqual([true, false]);
  });

  it('a note plays from the media base and shows as playing only while it is the last started', () => {
    const s = open({ id: '1' });
    s.toPlay('audio/a.mp3');
    fake.player.emit('playing');
    expect([s.isPlayingKey('audio/a.mp3'), s.isPlayingKey('audio/b.mp3')]).toEqual([true, false]);
    s.toPlay('audio/b.mp3');
    // No new player event is needed: the player still counts as playing, and the mark moves to the
    // note started last.
    expect([s.isPlayingKey('audio/a.mp3'), s.isPlayingKey('audio/b.mp3')]).toEqual([false, true]);
    fake.player.emit('completed');
    expect(s.isPlayingKey('audio/b.mp3')).toBe(false);
    // Just the end of each url is compared, because the media base is put in front of the key.
    expect(fake.player.played.map((u) => u.endsWith('audio/a.mp3') || u.endsWith('audio/b.mp3'))).toEqual([true, true]);
    s.dispose();
    expect(fake.player.released).toBe(true);
    expect(fake.player.listeners.size).toBe(0);
  });
});
