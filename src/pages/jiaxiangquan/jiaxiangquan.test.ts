/*
 * Drives the state classes behind the circle pages without rendering them: merging and loading the
 * circle list, paging a feed, posting photos and text, opening a chat from the member list, and
 * the post bar. Back-end calls are replaced by spies, while uploads, host calls and photo picks go
 * through the fake platform, so a test decides when answers arrive and in which order. Results are
 * read from state fields, the toast history, the loading overlay and the navigator. Much of that
 * is shared by the whole application, so it is reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { YinshipingState } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import type { LocalFile } from '../../platform/media';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { Loading } from '../../views/loading';
import { ToastQueue } from '../../views/toast';
import { JiaxiangquanPageState, mergeCircles } from './jiaxiangquan_page_state';
import { JiaxiangquanDetailsPageState, UPLOAD_FAILED, UPLOAD_LIMIT_MS } from './page/jiaxiangquan_details_page_state';
import { JiaxiangquanPeopleListPageState } from './page/jiaxiangquan_people_list_page_state';

const toasts = () => [...ToastQueue.history];
/**
 * The id is left untyped so that a case can mix numbers and strings.
 */
const area = (areaId: unknown, areaName = `区${String(areaId)}`) => ({ areaId, areaName, iconUrl: '' });
const ids = (list: Record<string, unknown>[]) => list.map((c) => c.areaId);
/**
 * Gives pending promise chains ten microtask turns. It runs no timers, so it also works on fake
 * timers, but code waiting for a timer needs a wait of its own. A longer promise chain would need
 * more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let fakes: ReturnType<typeof installFakePlatform>;
// The pushed root entry makes the navigator's count start at one, which the member test relies on.
// The user id is stored as text, while one member row there carries it as a number.
beforeEach(() => {
  fakes = installFakePlatform();
  ToastQueue.reset();
  Application.resetSp();
  Application.navigator.reset();
  Application.navigator.push('root', { name: '/home' });
  ApplicationEvent.init();
  Utils.reset();
  Loading.reset();
  Application.sp.setString('user', JSON.stringify({ userId: '10001', phone: '13800000001', isAuthentication: true }));
});
// Real timers are restored here because the upload limit test switches to fake ones and does not
// switch back itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ToastQueue.reset();
  Application.navigator.reset();
});

describe('circle list', () => {
  it.each([
    ['verified first, then circle areas not among them; duplicates of the second list kept', [area(1), area(2)], [area(2), area(3), area(3)], [1, 2, 3, 3], false],
    ['ids compare as text', [area(7)], [area('7'), area('8')], [7, '8'], false],
    ['an empty second list is reported', [area(1), area(2)], [], [1, 2], true],
    ['no verified areas', [], [area(4), area(5)], [4, 5], false],
  ])('%s', (_name, verified, circles, want, empty) => {
    const r = mergeCircles(verified, circles);
    expect(ids(r.list)).toEqual(want);
    // The flag describes the second list, not the merged one: [1, 2] merged with [] gives two
    // areas and still reports empty.
    expect(r.empty).toBe(empty);
  });

  // Each row gives the two answers, then the expected ids, toasts and requests. A refusal is still
  // an envelope, so the load goes on to the second request; a missing envelope or a rejection
  // stops it. In the last row area 1 was received but is not shown, because the list is set only
  // after a usable second answer.
  it.each([
    ['first refused, second two areas: those, no toast', { success: false, msg: 'x' }, { success: true, result: [area(3), area(4)] }, [3, 4], 0, 2],
    ['second empty: the verified areas and a toast', { success: true, result: [area(1)] }, { success: true, result: [] }, [1], 1, 2],
    ['first no envelope: the load ends before the second request', { result: [area(1)] }, { success: true, result: [area(2)] }, [], 0, 1],
    ['first fails without a reply: ends too', new Error('no reply'), { success: true, result: [area(2)] }, [], 0, 1],
    ['second no envelope: no toast, list unchanged', { success: true, result: [area(1)] }, null, [], 0, 2],
  ])('%s', async (_name, first, second, want, toastCount, requests) => {
    const auth = vi.spyOn(NetUtils, 'userAreaVillage_authList').mockImplementation(async () => {
      if (first instanceof Error) throw first;
      return first as never;
    });
    const circles = vi.spyOn(NetUtils, 'friendsCircle_areaList').mockResolvedValue(second as never);
    const s = new JiaxiangquanPageState();
    await s.getAreaList();
    expect(ids(s.circles)).toEqual(want);
    expect(toasts().filter((t) => t === '暂无家乡圈信息')).toHaveLength(toastCount);
    // Both spies are counted together, so 1 means that the second request was never sent.
    expect(auth.mock.calls.length + circles.mock.calls.length).toBe(requests);
  });

  it('creation runs two loads, each toasting an empty circle list; without a stored user only one and nothing shown', async () => {
    vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue({ success: true, result: [area(1)] } as never);
    const second = vi.spyOn(NetUtils, 'friendsCircle_areaList').mockResolvedValue({ success: true, result: [] } as never);
    const s = new JiaxiangquanPageState();
    s.start();
    await flush();
    expect(second).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['暂无家乡圈信息', '暂无家乡圈信息']);
    expect(s.verified).toBe(true);

    Application.sp.remove('user');
    // Clears the call count but keeps the mocked answer, so the next state is served the same
    // empty list.
    second.mockClear();
    const t = new JiaxiangquanPageState();
    t.start();
    await flush();
    expect(second).toHaveBeenCalledTimes(1);
    expect(t.user).toBeNull();
  });
});

/**
 * Numbers posts from the given start: page(3, 10) holds p10, p11 and p12, so ids show which page a
 * post came from.
 */
const page = (n: number, from = 0) => ({ success: true, result: { content: Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, author: 'a', content: `c${from + i}` })) } });

describe('circle feed paging', () => {
  it('asks for the next page once at a time and appends a page once; an empty page keeps the number', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Each request parks its resolver here, and the test answers it when it chooses.
    const list = vi.spyOn(NetUtils, 'friendsCircle_list').mockImplementation(() => new Promise((r) => answers.push(r as never)));
    const s = new JiaxiangquanDetailsPageState({ areaId: '510107001001', areaName: '清水河' });
    void s.getMessageData();
    answers.shift()!(page(10));
    await flush();
    expect(s.posts).toHaveLength(10);

    // Neither call is awaited, so the second is made while the first is out. The list has then
    // been called twice in all: once for page 0 and once for page 1.
    const a = s.getMessageMoreData();
    const b = s.getMessageMoreData();
    expect(list).toHaveBeenCalledTimes(2);
    expect(list.mock.calls[1].slice(1)).toEqual(['510107001001', '2', 1, 10]);
    answers.shift()!(page(3, 10));
    await Promise.all([a, b]);
    expect(s.posts.map((p) => p.id)).toEqual([...Array.from({ length: 13 }, (_, i) => `p${i}`)]);
    expect(s.page).toBe(1);

    const c = s.getMessageMoreData();
    answers.shift()!({ success: true, result: { content: [] } });
    await c;
    expect(s.page).toBe(1);
    const d = s.getMessageMoreData();
    // The empty answer left the number at 1, so the next call asks for page 2 again. Slicing from
    // 3 leaves just the page number and the page size.
    expect(list.mock.calls.at(-1)!.slice(3)).toEqual([2, 10]);
    // An answer with no envelope adds nothing: the 10 + 3 posts stay.
    answers.shift()!(null);
    await d;
    expect(s.posts).toHaveLength(13);
  });

  it('a next page that answers after a reload of page 0 is dropped', async () => {
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(NetUtils, 'friendsCircle_list').mockImplementation(() => new Promise((r) => answers.push(r as never)));
    const s = new JiaxiangquanDetailsPageState({ areaId: '1' });
    // The next page is asked for first, so it owns answers[0] and the reload owns answers[1];
    // answering them in reverse makes the page late. If it were not dropped, p50 to p52 would
    // follow p0 and p1 and the page would become 1.
    const more = s.getMessageMoreData();
    const reload = s.getMessageData();
    answers[1](page(2));
    await reload;
    answers[0](page(3, 50));
    await more;
    expect(s.posts.map((p) => p.id)).toEqual(['p0', 'p1']);
    expect(s.page).toBe(0);
  });
});

const photo = (n: number): LocalFile => ({ path: `/picked/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', size: 3, blob: new Blob(['abc'], { type: 'image/jpeg' }) });
/**
 * Lists uploads that are still open. A finished one leaves the list, which is why the failure test
 * later finds the third photo's key in first place.
 */
const keys = () => fakes.objectStorage.puts.map((p) => p.req.key);

describe('photo post', () => {
  // The feed's list is mocked too, because an accepted post reloads page 0.
  function feed() {
    const save = vi.spyOn(NetUtils, 'friendsCircle_save').mockResolvedValue({ success: true } as never);
    vi.spyOn(NetUtils, 'friendsCircle_list').mockResolvedValue(page(1) as never);
    const s = new JiaxiangquanDetailsPageState({ areaId: '510107001001' });
    s.jieshouAndroidData();
    return { s, save };
  }

  it('posts once every photo of the post has its key, joined in finish order', async () => {
    const { s, save } = feed();
    s.sendCallback({ content: '', images: [photo(1), photo(2), photo(3)] });
    expect(Loading.isLoading).toBe(true);
    await flush();
    const [k1, k2, k3] = keys();
    // The name is a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    expect(k1).toMatch(/^image\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    // Photos two and three finish before photo one, so the saved keys read k2, k3, k1 rather than
    // the order in which they were picked.
    for (const k of [k2, k3]) fakes.objectStorage.succeed(k);
    await flush();
    expect(save).not.toHaveBeenCalled();
    fakes.objectStorage.succeed(k1);
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0].slice(1)).toEqual(['510107001001', '', [k2, k3, k1].join(',')]);
    expect(Loading.isLoading).toBe(false);
  });

  it('one failed upload: overlay down, the failure text, nothing posted; a late success of that post does not count towards the next', async () => {
    const { s, save } = feed();
    s.sendCallback({ content: '', images: [photo(1), photo(2)] });
    await flush();
    const [a, b] = keys();
    fakes.objectStorage.fail(a);
    await flush();
    expect(Loading.isLoading).toBe(false);
    expect(toasts()).toEqual([UPLOAD_FAILED]);
    expect(s.sending).toBe(false);

    s.sendCallback({ content: '', images: [photo(3)] });
    await flush();
    // This upload belongs to the post that has already failed. The new post waits for a single
    // photo, so counting this success would save it at once with the wrong key.
    fakes.objectStorage.succeed(b);
    await flush();
    expect(save).not.toHaveBeenCalled();
    const [c] = keys();
    fakes.objectStorage.succeed(c);
    await flush();
    expect(save.mock.calls[0][3]).toBe(c);
  });

  it('uploads that never report fail after the limit', async () => {
    // The fake clock must be in place before the post is sent, or the limit would be set on a real
    // timer that advancing never reaches.
    vi.useFakeTimers();
    const { s, save } = feed();
    s.sendCallback({ content: '', images: [photo(1)] });
    await flush();
    vi.advanceTimersByTime(UPLOAD_LIMIT_MS - 1);
    expect(Loading.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    await flush();
    expect(Loading.isLoading).toBe(false);
    expect(toasts()).toEqual([UPLOAD_FAILED]);
    expect(save).not.toHaveBeenCalled();
  });

  it('host calls: keys ending in "jpg" stand for waiting uploads; other arguments are ignored; call end fires the event', async () => {
    const { s, save } = feed();
    const heard: unknown[] = [];
    ApplicationEvent.event.on(YinshipingState, (e) => heard.push(e.data));
    s.sendCallback({ content: '', images: [photo(1), photo(2)] });
    await flush();
    await fakes.hostChannel.invoke('UploadFiles', 'image/host.png');
    // This key fills the first photo's place, so that upload's own success below adds nothing. The
    // post goes out once the second photo finishes, with the host's key first. The png key before
    // it filled no place.
    await fakes.hostChannel.invoke('UploadFiles', 'image/host-a.jpg');
    expect(save).not.toHaveBeenCalled();
    const [first, second] = keys();
    fakes.objectStorage.succeed(first);
    await flush();
    expect(save).not.toHaveBeenCalled();
    fakes.objectStorage.succeed(second);
    await flush();
    expect(save.mock.calls[0][3]).toBe(`image/host-a.jpg,${second}`);
    await fakes.hostChannel.invoke('TRTCRtmpClose');
    // A real timer turn, which flush() would not provide.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([[false, undefined]]);
    s.dispose();
    // Disposing the state has to take its handler off the host channel.
    expect(fakes.hostChannel.depth).toBe(0);
  });

  it('a refused post shows its msg; a text post goes at once and reloads page 0 on success', async () => {
    const { s, save } = feed();
    // Only the next save is refused; later ones fall back to the success set up in feed().
    save.mockResolvedValueOnce({ success: false, msg: '请输入内容' } as never);
    await s.toSendQuanData({ content: '   ' });
    expect(toasts()).toEqual(['请输入内容']);
    // Blank text is passed on untrimmed, and a post without photos sends null for the keys.
    expect(save.mock.calls[0].slice(1)).toEqual(['510107001001', '   ', null]);
    const list = vi.spyOn(NetUtils, 'friendsCircle_list');
    list.mockClear();
    s.sendCallback({ content: '你好' });
    await flush();
    expect(list).toHaveBeenCalledTimes(1);
    expect(s.posts).toHaveLength(1);
  });

  // 'drop' is a marker that the test turns into a rejected call; the other answers are returned as
  // they are. A string body has no msg to show, so it gets the same network text as a lost reply.
  it.each([
    ['refused', { success: false, msg: '内容违规' }, '内容违规'],
    ['no reply', 'drop', '发送失败，请检查网络'],
    ['a body that does not decode', '<html>502</html>', '发送失败，请检查网络'],
  ])('a %s text post answers false with its message', async (_n, answer, toast) => {
    const { s, save } = feed();
    if (answer === 'drop') save.mockRejectedValueOnce(new Error('dropped'));
    else save.mockResolvedValueOnce(answer as never);
    // The false result is what tells the post bar to keep its text.
    expect(await s.sendCallback({ content: '你好' })).toBe(false);
    expect(toasts()).toEqual([toast]);
  });
});

describe('circle members', () => {
  it("one's own row only toasts; another opens the chat under their name", async () => {
    // The first id is the number 10001 while the stored user id is the text '10001', so one's own
    // row is recognised only if the ids are compared as text.
    vi.spyOn(NetUtils, 'friendsCircle_getUserList').mockResolvedValue({ success: true, result: [{ id: 10001, realName: '张三' }, { id: '10004', realName: '王秀英' }] } as never);
    const s = new JiaxiangquanPeopleListPageState({ areaId: '510107001001' });
    s.start();
    await flush();
    expect(s.members).toHaveLength(2);
    s.toMessagePage(s.members[0]);
    expect(toasts()).toEqual(['不能给自己发送消息']);
    expect(Application.navigator.entries).toHaveLength(1);
    s.toMessagePage(s.members[1]);
    // The chat's id and title are written onto the member's own record, which had only id and
    // realName before.
    expect(s.members[1]).toMatchObject({ groupId: '10004', huihuaTitle: '王秀英' });
    expect(Application.navigator.entries.at(-1)!.name).toBe('MessageDetailsPage');
  });
});

describe('post bar', () => {
  it('keeps the text until the post is accepted; a second tap while it is out sends nothing', async () => {
    const { MessageInputButtonState } = await import('./page/component/message_input_button_state');
    const answers: ((ok: boolean) => void)[] = [];
    const sent: unknown[] = [];
    const bar = new MessageInputButtonState((d) => {
      sent.push(d);
      // Leaves each post unanswered until the test settles it, so taps and typing can fall in
      // between.
      return new Promise<boolean>((r) => answers.push(r));
    });
    bar.setText('第一条');
    const first = bar.sendMessage();
    void bar.sendMessage();
    expect(sent).toHaveLength(1);
    answers[0](false);
    await first;
    expect(bar.text).toBe('第一条');
    // Accepted: emptied; typed meanwhile: kept.
    const second = bar.sendMessage();
    // The text now differs from what was sent, so acceptance must not empty the bar. The third
    // post sends this longer text unchanged until its answer, and only then is the bar cleared.
    bar.setText('第一条，补充');
    answers[1](true);
    await second;
    expect(bar.text).toBe('第一条，补充');
    const third = bar.sendMessage();
    answers[2](true);
    await third;
    expect(bar.text).toBe('');
    expect(sent).toEqual([{ content: '第一条' }, { content: '第一条' }, { content: '第一条，补充' }]);
  });


  it('sends a typed text as it is, nothing when empty; photos: at most six a pick, none toasts, the text stays', async () => {
    const { MessageInputButtonState } = await import('./page/component/message_input_button_state');
    const { fakePicture } = await import('../../platform/media/fake');
    const sent: unknown[] = [];
    // This callback returns nothing, yet the bar is emptied after a send, so undefined counts as
    // accepted.
    const bar = new MessageInputButtonState((d) => {
      sent.push(d);
    });
    bar.setText('a');
    bar.setText('');
    await bar.sendMessage();
    expect(sent).toEqual([]);
    // Only an empty string is held back; spaces and line breaks are sent as typed.
    bar.setText(' \n ');
    await bar.sendMessage();
    expect(sent).toEqual([{ content: ' \n ' }]);
    expect(bar.text).toBe('');

    bar.setText('留着');
    // Three picks in turn: two pictures, an empty list and null. The last two end the same way,
    // with a toast and nothing sent.
    fakes.media.picks = [[1, 2].map((i) => fakePicture(`${i}.jpg`)), [], null];
    await bar.toSelectPhoto();
    expect(fakes.media.pickLimits).toEqual([6]);
    // A photo post carries empty content, so the typed text is neither sent with it nor lost.
    expect(sent[1]).toMatchObject({ content: '', images: [{ name: '1.jpg' }, { name: '2.jpg' }] });
    await bar.toSelectPhoto();
    await bar.toSelectPhoto();
    expect(toasts()).toEqual(['未选择图片', '未选择图片']);
    expect(sent).toHaveLength(2);
    expect(bar.text).toBe('留着');
    // Nothing here prepares a recorder or asks for the microphone.
    expect(fakes.audioRecorders.made).toHaveLength(0);
    expect(fakes.permissions.asked).toEqual([]);
  });
});
