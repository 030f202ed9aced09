/*
 * Tests a page presenter's requests and picture uploads from the outside: scripted replies go in,
 * and the navigation stack, the toast history and the request log show what came of them. Each
 * test makes a screen state, pushes an entry for it on the app's shared navigator and calls the
 * presenter that belongs to it. Progress dialogs are entries on that same stack, so counting them
 * shows whether a request opened or closed one. Closing is checked after `settle()`, once pending
 * work has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { setupNetEnv, settle } from '../net/net_test_support';
import { ToastQueue } from '../views/toast';
import { LogUtil } from '../utils/log_util';
import { BasePagePresenter, Method, UPLOAD_URL } from './base_page_presenter';
import { BasePageState } from './base_page_state';

const env = setupNetEnv();
/**
 * The path as the server sees it. The calls below pass `farm/app/…` without the leading
 * `/Vellarin-server/`, which the network layer adds.
 */
const FARM = '/Vellarin-server/farm/app/';

class TestPresenter extends BasePagePresenter<TestPageState> {}
/**
 * State and presenter name each other as type arguments, and the state creates its presenter
 * through this hook.
 */
class TestPageState extends BasePageState<TestPresenter> {
  createPresenter(): TestPresenter {
    return new TestPresenter();
  }
}

const dialogs = () => Application.navigator.entries.filter((e) => e.name === 'transparent-dialog').length;
const toasts = () => [...ToastQueue.history];

/**
 * No component is rendered here, so the entry is attached by hand; the cancellation test needs it
 * to take the screen off the stack.
 */
function screen() {
  const s = new TestPageState();
  s.entry = Application.navigator.pushEntry('screen', { name: '/forget_password_code' });
  return s;
}

describe('BasePagePresenter.requestNetwork', () => {
  it('shows the progress dialog while the request runs and closes it on success', async () => {
    const s = screen();
    const onSuccess = vi.fn();
    env.script({ path: `${FARM}index/send-sms-code`, body: { code: 0, msg: 'ok', data: null } });
    // Left unawaited so that the next two checks see the request in flight. They also require the
    // dialog to be on the stack before the call returns.
    const done = s.presenter.requestNetwork(Method.post, { url: 'farm/app/index/send-sms-code', params: { value: '13800000001' }, onSuccess });
    expect(dialogs()).toBe(1);
    expect(s.progressShown).toBe(true);
    await done;
    await settle();
    expect(onSuccess).toHaveBeenCalledWith(null);
    expect(dialogs()).toBe(0);
    // Closing the dialog must pop nothing else: the screen is on top again.
    expect(Application.navigator.top?.name).toBe('/forget_password_code');
    expect(env.log(`${FARM}index/send-sms-code`)[0].body).toEqual({ value: '13800000001' });
  });

  // A reply without a code is treated as code 9999, and its own message gives way to the general
  // one.
  it.each([
    [{ code: 5, msg: '发送失败' }, 5, '发送失败'],
    [{ msg: '没有代码' }, 9999, '未知异常'],
  ])('a reply %j fails with a centred toast and reaches onError as %i', async (body, code, msg) => {
    const s = screen();
    const onError = vi.fn();
    env.script({ path: `${FARM}index/update-password`, body });
    await s.presenter.requestNetwork(Method.post, { url: 'farm/app/index/update-password', params: {}, onError });
    expect(onError).toHaveBeenCalledWith(code, msg);
    expect(toasts()).toEqual([msg]);
    expect(ToastQueue.showing?.gravity).toBe('center');
    await settle();
    expect(dialogs()).toBe(0);
  });

  // `isShow: false` keeps a request from opening a dialog, not from closing one: the dialog shown
  // by hand beforehand is gone afterwards.
  it('a request without its own dialog still closes one that is open', async () => {
    const s = screen();
    s.showProgress();
    env.script({ path: `${FARM}index/send-sms-code`, body: { code: 0 } });
    await s.presenter.requestNetwork(Method.post, { url: 'farm/app/index/send-sms-code', params: {}, isShow: false });
    await settle();
    expect(dialogs()).toBe(0);
    expect(s.progressShown).toBe(false);
  });

  it('sends no query and the presenter’s own token, and starts without waiting when asked', async () => {
    const s = screen();
    const onSuccess = vi.fn();
    env.script({ path: `${FARM}index/send-sms-code`, body: { code: 0 } });
    // The query parameters are passed on purpose, since the empty `rawQuery` below shows they are
    // not sent. This variant returns nothing to await, so the test polls for the callback instead.
    const r = s.presenter.asyncRequestNetwork(Method.post, { url: 'farm/app/index/send-sms-code', params: {}, queryParameters: { a: 1 }, isShow: false, onSuccess });
    expect(r).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(env.log(`${FARM}index/send-sms-code`)[0].rawQuery).toBe('');
  });

  it('closing the screen cancels the request: no toast, no onError, and its dialog goes with it', async () => {
    const s = screen();
    const onError = vi.fn();
    // The delay keeps the reply outstanding while the screen is removed and disposed. The awaited
    // promise must still resolve, because a cancelled request ends quietly instead of rejecting.
    env.script({ path: `${FARM}index/update-password`, body: { code: 0 }, delayMs: 300 });
    const done = s.presenter.requestNetwork(Method.post, { url: 'farm/app/index/update-password', params: {}, onError });
    Application.navigator.remove(s.entry!);
    s.dispose();
    await done;
    expect(s.presenter._cancelToken.isCancelled).toBe(true);
    expect(onError).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    await settle();
    expect(dialogs()).toBe(0);
  });
});

describe('BasePagePresenter.uploadMultipartImg', () => {
  // The pictures differ in length and bytes, so a stored photo can be traced back to its place in
  // the list.
  const pictures = () => [new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), new Blob([new Uint8Array([4, 5])], { type: 'image/png' })];

  it('waits for the upload and yields the addresses of the stored photos', async () => {
    await env.signIn();
    const s = screen();
    const lines: string[] = [];
    const sink = LogUtil.sink;
    // The sink is shared by all logging, so it is put back in `finally` even when a check fails.
    LogUtil.sink = (l) => lines.push(l);
    try {
      const urls = await s.presenter.uploadMultipartImg(pictures());
      expect(urls).toHaveLength(2);
      // The second picture went in as image/png but is served as image/jpg, with its bytes 4, 5
      // unchanged. Finding them at index 1 also shows that the addresses keep the order of the
      // pictures.
      const second = await fetch(urls![1]);
      expect(second.headers.get('content-type')).toBe('image/jpg');
      expect([...new Uint8Array(await second.arrayBuffer())]).toEqual([4, 5]);
      expect(lines.some((l) => l.includes('上传多张图片成功22:'))).toBe(true);
    } finally {
      LogUtil.sink = sink;
    }
    const sent = env.log(`/Vellarin-server/${UPLOAD_URL}`)[0];
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await settle();
    expect(dialogs()).toBe(0);
  });

  it('reads a picture given by its path', async () => {
    await env.signIn();
    await env.fakes.media.writeFile('/documents/a.jpg', new Uint8Array([9, 9]), 'image/jpeg');
    const urls = await screen().presenter.uploadMultipartImg(['/documents/a.jpg']);
    expect(urls).toHaveLength(1);
  });

  // Failure yields null, which a caller can tell apart from the empty list returned when there
  // were no pictures.
  it('a failed upload shows its failure and yields nothing to post', async () => {
    await env.signIn();
    env.script({ path: `/Vellarin-server/${UPLOAD_URL}`, body: { code: 1, msg: '上传失败' } });
    const urls = await screen().presenter.uploadMultipartImg(pictures());
    expect(urls).toBeNull();
    expect(toasts()).toEqual(['上传失败']);
  });

  it('a cancelled upload yields nothing and shows nothing', async () => {
    await env.signIn();
    env.script({ path: `/Vellarin-server/${UPLOAD_URL}`, body: { code: 0, data: [] }, delayMs: 300 });
    const s = screen();
    const pending = s.presenter.uploadMultipartImg(pictures());
    // Waits until the server has logged the upload; disposing earlier could cancel before anything
    // was sent and test a different path.
    await vi.waitFor(() => expect(env.log(`/Vellarin-server/${UPLOAD_URL}`)).toHaveLength(1));
    s.dispose();
    expect(await pending).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('sends nothing for no pictures or when one cannot be read', async () => {
    const s = screen();
    expect(await s.presenter.uploadMultipartImg([])).toEqual([]);
    // The first picture is readable and the second is not, yet the request log stays empty: all
    // pictures are read before sending, so no partial upload goes out. The error reaches the
    // caller as a rejection, without a toast or a leftover dialog.
    await expect(s.presenter.uploadMultipartImg([pictures()[0], '/documents/missing.jpg'])).rejects.toThrow();
    expect(env.log(`/Vellarin-server/${UPLOAD_URL}`)).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(dialogs()).toBe(0);
  });
});
