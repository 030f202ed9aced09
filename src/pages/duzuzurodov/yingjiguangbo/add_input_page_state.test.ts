import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../../../platform/audio_player';
import type { FormRecorder, FormUploader, RecordedNote, UploadHandlers } from '../tuwenbaojin/tuwenbaojin_page_state';
import { AddInputPageState } from './add_input_page_state';

/** A form whose uploads and save wait until the test answers them. */
function harness(withCallback = true) {
  const log: string[] = [];
  let handlers!: UploadHandlers;
  let n = 0;
  const posts: { args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const uploader: FormUploader = {
    initOss: () => {},
    updateFileToOSS: () => {
      n += 1;
      log.push('upload ' + n);
      return 'id' + n;
    },
    jieshouAndroidData: () => {},
    dispose: () => {},
  };
  const note: RecordedNote = { file: { name: 'a.wav' } as RecordedNote['file'], seconds: 3 };
  const recorder: FormRecorder = {
    permitted: true,
    recording: false,
    seconds: 1,
    init: async () => true,
    start: () => (recorder.recording = true),
    stop: async () => ((recorder.recording = false), note),
    cancel: () => {},
    dispose: () => {},
  };
  const player = { play: async () => {}, stop: () => {}, onStateChanged: () => () => {}, release: () => {} } as AudioPlayer;
  const s = new AddInputPageState(
    {
      createUploader: (h) => ((handlers = h), uploader),
      createRecorder: () => recorder,
      createPlayer: () => player,
      fileUrl: () => 'blob:x',
      releaseUrl: () => {},
      post: (...args) => new Promise((resolve, reject) => (log.push('post'), posts.push({ args, resolve, reject }))),
      openAreaPicker: (cb) => cb({ key: '510107001001', title: '清水河社区' }),
      toast: (t) => log.push('toast ' + t),
      showLoading: () => log.push('show'),
      hideLoading: () => log.push('hide'),
      close: () => log.push('close'),
    },
    withCallback ? () => log.push('callback') : undefined,
  );
  s.start();
  return { s, log, posts, note, up: () => handlers };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('broadcast form', () => {
  it('checks text, then area; without a note posts at once with fileUrl null', async () => {
    const h = harness();
    await h.s.toSubmit();
    h.s.setContent('   ');
    await h.s.toSubmit();
    h.s.toSelectArea();
    const done = h.s.toSubmit();
    h.posts[0].resolve({ success: true });
    await done;
    expect(h.posts[0].args).toEqual(['510107001001', null, '   ']);
    expect(h.log).toEqual(['toast 请填写详细说明', 'toast 请选择地址', 'post', 'callback', 'close']);
  });

  it('with a note: one upload, then the post with its key; a stray or repeated event changes nothing', async () => {
    const h = harness();
    h.s.setContent('暴雨');
    h.s.toSelectArea();
    h.s.toStart();
    await h.s.toStop();
    await h.s.toSubmit();
    await h.s.toSubmit();
    h.up().onSuccess('audio', 'audio/other.mp3', 'idX');
    h.up().onSuccess('image', 'image/id1.jpg', 'id1');
    expect(h.posts).toHaveLength(0);
    h.up().onSuccess('audio', 'audio/id1.mp3', 'id1');
    h.up().onSuccess('audio', 'audio/id1.mp3', 'id1');
    expect(h.posts.map((p) => p.args)).toEqual([['510107001001', 'audio/id1.mp3', '暴雨']]);
    h.posts[0].resolve({ success: false, msg: '您没有发布广播的权限' });
    await flush();
    expect(h.log).toEqual(['show', 'upload 1', 'hide', 'post', 'toast 您没有发布广播的权限']);
    expect([h.s.content, h.s.area?.title, h.s.voice]).toEqual(['暴雨', '清水河社区', h.note]);
  });

  it('a failed upload hides the overlay, toasts and keeps everything; no reply on the save keeps it too', async () => {
    const h = harness(false);
    h.s.setContent('暴雨');
    h.s.toSelectArea();
    h.s.toStart();
    await h.s.toStop();
    await h.s.toSubmit();
    h.up().onFailure!('audio', 'id1');
    expect(h.log).toEqual(['show', 'upload 1', 'hide', 'toast 图片或语音上传失败，请重试']);
    expect(h.s.voice).toBe(h.note);
    h.s.toDetalisYuyin();
    const done = h.s.toSubmit();
    h.posts[0].reject(new Error('offline'));
    await done;
    expect(h.posts[0].args[1]).toBeNull();
    expect(h.log.slice(-2)).toEqual(['post', 'toast 网络连接失败，请稍后重试']);
    const again = h.s.toSubmit();
    h.posts[1].resolve({ success: true });
    await again;
    expect(h.log.at(-1)).toBe('close');
  });
});
