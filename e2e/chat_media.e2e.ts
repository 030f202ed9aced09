/*
 * Follows each media item from the sender's input bar to the object store, and on to the other
 * user's page. `twoUsers` signs both in, adds the scripts that watch microphone tracks and media
 * elements, and returns them online; `openChat` then has to run on a page before its input bar can
 * be used. Delivery is judged at B's page, while the server's frame and request logs show that
 * nothing extra was sent. Waits for B come before reads of the store, since those reads do not
 * wait.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { heldTap, setupHarness, swipeOver, waitToast } from './support';
import { userPage, verifySecondUser, waitOnline } from './chat_support';
import { MEDIA_WATCH, TRACK_WATCH, drawPicture, hold, liveTracks, objects, pickFile, pullDown, recordVideo, waitPlaying, wavInfo } from './media_helpers';

// Two users in Chromium against the stand-in: pictures, voice notes and
// videos from the input bar reach the other side through the object store;
// the group chat shows its members and who has read a message; calls meet.

const h = setupHarness({ reset: true });

const bubble = (p: Page, text: string) => p.getByRole('listitem').filter({ hasText: text });

async function twoUsers(): Promise<[Page, Page]> {
  const a = await userPage(h(), '13800000001');
  const b = await userPage(h(), '13800000002');
  // Playwright runs an init script only in documents that load after it was added, not in the one
  // already open.
  for (const p of [a, b]) {
    await p.addInitScript(TRACK_WATCH);
    await p.addInitScript(MEDIA_WATCH);
  }
  await verifySecondUser(h(), b);
  await waitOnline(h(), [
    [a, '10001'],
    [b, '10002'],
  ]);
  return [a, b];
}

/**
 * The default marks a one-to-one chat. Group callers must pass `null` explicitly, because
 * `undefined` would bring the default back.
 */
async function openChat(p: Page, groupId: string, title: string, chatType: string | null = 'danliao') {
  await p.evaluate(([g, t, c]) => void (window as any).__app.openMessageDetailsPage({ groupId: g, huihuaTitle: t }, c), [groupId, title, chatType] as const);
  await p.getByRole('textbox', { name: '输入消息' }).waitFor();
}

/** Chat frames the users sent, whose message is of one of the types. */
const framesOf = async (types: RegExp) =>
  ((await h().control('/__standin/chat/frames')) as { frame: { socketType?: string; content?: string } }[]).filter((f) => f.frame?.socketType === 'IM' && types.test(String(JSON.parse(f.frame.content ?? '{}').msgType ?? '')));
/**
 * The pattern matches the whole type, so text messages and the VIDEO frames of call invitations do
 * not disturb the count.
 */
const imFrames = () => framesOf(/^(PICTURE|AUDIO|MEDIA)$/);

describe('media in a one-to-one chat', () => {
  it('a picture: B sees it from the media address, opens it "1/1", and a tap closes the viewer', async () => {
    const [a, b] = await twoUsers();
    await openChat(a, '10002', '李明');
    await openChat(b, '10001', '张三');
    await pickFile(a, '发送图片', { name: 'a.png', mimeType: 'image/png', buffer: await drawPicture(a) });
    // The picture showing at B proves that the upload has finished, so the store is read only
    // after that wait. The key found there is then the expected end of the image address.
    const [obj] = await (async () => {
      await b.locator('img[alt="图片"]').waitFor({ timeout: 20000 });
      return objects(h());
    })();
    expect(await b.locator('img[alt="图片"]').getAttribute('src')).toBe(`${h().url}/media/${obj.key}`);
    await b.locator('img[alt="图片"]').click();
    // `textContent` waits for the counter to appear but reads it once, without retrying for a
    // different text.
    await expect(b.getByTestId('photo-counter').textContent()).resolves.toBe('1/1');
    await heldTap(b, b.locator(`img[data-image$="/media/${obj.key}"]`));
    await b.getByTestId('photo-counter').waitFor({ state: 'detached' });
  });

  it('a voice note of 2.5 s reads " 3s" at B and plays; two notes are two objects; the microphone is off after', async () => {
    const [a, b] = await twoUsers();
    await openChat(a, '10002', '李明');
    await openChat(b, '10001', '张三');
    await a.getByRole('button', { name: '语音输入' }).click();
    await hold(a, '按住说话', 2500);
    // Lengths are rounded up to whole seconds: 2.5 s reads 3, and the 1.2 s note below reads 2.
    await bubble(b, ' 3s').waitFor({ timeout: 20000 });
    const [note] = await objects(h());
    expect(note.key).toMatch(/^audio\/[0-9a-f-]{36}\.mp3$/);
    // The key ends in ".mp3" while the bytes are WAV, so the stored type, not the name, tells what
    // the object is.
    expect(note.type).toBe('audio/wav');
    const info = wavInfo(note.bytes);
    expect(info).toMatchObject({ format: 1, channels: 1, rate: 16000, bits: 16 });
    // 16000 samples of 2 bytes on one channel make 32000 bytes a second. A 2.5 s note is 80000
    // bytes, and anything between 70400 and 89600 passes.
    expect(Math.abs(info.dataBytes / 32000 - 2.5)).toBeLessThan(0.3);
    await b.getByRole('button', { name: '播放语音' }).click();
    await waitPlaying(b);
    expect(await liveTracks(a)).toBe(0);
    // Back in text mode; a second note is its own object and plays its own sound.
    await a.getByRole('textbox', { name: '输入消息' }).waitFor();
    await a.getByRole('button', { name: '语音输入' }).click();
    await hold(a, '按住说话', 1200);
    await bubble(b, ' 2s').waitFor({ timeout: 20000 });
    const list = await objects(h());
    expect(list).toHaveLength(2);
    await bubble(b, ' 2s').getByRole('button', { name: '播放语音' }).click();
    // Matching the second key keeps the first note's player from satisfying the wait, and
    // `currentTime` above 0.2 shows real playback. `list[1]` relies on the store listing objects
    // in upload order.
    await b.waitForFunction((key) => ((window as any).__media as HTMLMediaElement[]).some((m) => m.src.endsWith(key) && m.currentTime > 0.2), list[1].key, { timeout: 15000 });
    expect(await liveTracks(a)).toBe(0);
  });

  it('a video plays at B on the video page', async () => {
    const [a, b] = await twoUsers();
    await openChat(a, '10002', '李明');
    await openChat(b, '10001', '张三');
    await pickFile(a, '发送视频', { name: 'clip.webm', mimeType: 'video/webm', buffer: await recordVideo(a) });
    // The play button reaches B only after the recording, upload and frame have gone through,
    // hence the long timeout.
    await b.getByRole('button', { name: '播放视频' }).waitFor({ timeout: 20000 });
    await b.getByRole('button', { name: '播放视频' }).click();
    await waitPlaying(b, 0.1);
  });

  it('a refused put: the toast, no overlay, no chat frame, nothing at B; the next try succeeds', async () => {
    const [a, b] = await twoUsers();
    await openChat(a, '10002', '李明');
    await openChat(b, '10001', '张三');
    // Nothing clears this scripted answer before the second attempt, which must succeed, so the
    // first put has to use it up. If the app silently retried the put itself, the toast below
    // would not come.
    await h().control('/__standin/script', { method: 'PUT', path: '/oss/*', status: 403, raw: '<Error><Code>AccessDenied</Code></Error>', contentType: 'application/xml' });
    const picture = { name: 'a.png', mimeType: 'image/png', buffer: await drawPicture(a) };
    await pickFile(a, '发送图片', picture);
    await waitToast(a, '上传失败，请重试');
    // This count does not wait, so the overlay must already be gone when the toast appears.
    expect(await a.getByTestId('loading').count()).toBe(0);
    expect(await imFrames()).toEqual([]);
    expect(await b.locator('img[alt="图片"]').count()).toBe(0);
    await pickFile(a, '发送图片', picture);
    await b.locator('img[alt="图片"]').waitFor({ timeout: 20000 });
    // One frame over both attempts: the refused one must not be sent late, after the second
    // succeeds.
    expect(await imFrames()).toHaveLength(1);
  });

  it('calls meet: the caller joins the peer’s room and the callee, tapping the invitation, joins the same without a new one', async () => {
    const [a, b] = await twoUsers();
    await openChat(a, '10002', '李明');
    await openChat(b, '10001', '张三');
    // The last path segment of each logged request is the room that was asked for.
    const rooms = async () => (await h().log('/Vellarin-server/c/imGroup/getRtmpUrl/')).map((e) => e.path.split('/').pop());
    // A calls from the record of an earlier invitation of A's own.
    await a.evaluate(() => (window as any).__app.MessageUtil.sendNewCommonMessage('1', '10001', '10002', 'VIDEO', false));
    await bubble(b, '发起邀请视频通话').waitFor({ timeout: 20000 });
    const invitations = async () => (await framesOf(/^VIDEO$/)).length;
    // Pinned at 1 before B taps, so that the equal count at the end shows that joining sent no
    // second invitation.
    const before = await invitations();
    expect(before).toBe(1);
    await bubble(b, '发起邀请视频通话').getByRole('button').click();
    await b.getByRole('button', { name: '挂断' }).waitFor({ timeout: 20000 });
    // The invitation went from 10001 to 10002, and B's tap looks up room 10002: the room carries
    // the id of the person called, so both ends arrive at the same one.
    expect(await rooms()).toEqual(['10002']);
    expect(await invitations()).toBe(before);
  });
});

describe('a group chat', () => {
  it('"群成员" lists every member; the read line opens "接收人列表" and a pull moves B to "已读"; the call control opens the call page', async () => {
    const [a, b] = await twoUsers();
    await openChat(a, 'g-demo', 'null', null);
    await a.getByRole('button', { name: '群成员' }).click();
    await a.getByRole('heading', { name: '群成员' }).waitFor();
    const names = await a.getByRole('list', { name: '群成员列表' }).getByRole('listitem').allTextContents();
    expect(names).toHaveLength(2);
    expect(names).toContain('张三');
    // Pages lower in the stack can have a button of the same name. `last()` takes the one latest
    // in the document and avoids Playwright's error on several matches.
    await a.getByRole('button', { name: '返回' }).last().click();
    await a.getByRole('textbox', { name: '输入消息' }).fill('今晚巡逻集合');
    await a.getByRole('button', { name: '发送', exact: true }).click();
    await bubble(a, '今晚巡逻集合').getByText('0人已读，点击查看').click();
    await a.getByText('接收人列表').waitFor();
    expect(await a.getByRole('list', { name: '已读列表' }).getByRole('listitem').count()).toBe(0);
    // The swipe moves from the read tab to the unread one. The selected tab is polled because it
    // may change only after the gesture has ended.
    await swipeOver(a, a.getByRole('list', { name: '已读列表' }), -200);
    await expect.poll(() => a.getByRole('tab', { selected: true }).textContent()).toBe('未读');
    const unread = await a.getByRole('list', { name: '未读列表' }).getByRole('listitem').allTextContents();
    // The group has two members and the sender is not counted as a reader, which leaves one
    // unread.
    expect(unread).toHaveLength(1);
    expect(unread).not.toContain('张三');
    // B opening the group chat is what marks the message as read; A's list learns of it through
    // the pull below.
    await openChat(b, 'g-demo', 'null', null);
    await bubble(b, '今晚巡逻集合').waitFor();
    await a.getByText('已读', { exact: true }).click();
    const readRows = a.getByRole('list', { name: '已读列表' }).getByRole('listitem');
    // The read mark may arrive after the first pull, so up to five are made, each followed by a
    // wait of at most 3 s. The `catch` only lets the next round start; if no row ever comes, the
    // count after the loop fails.
    for (let i = 0; i < 5 && (await readRows.count()) === 0; i++) {
      await pullDown(a, '[aria-label="已读列表"]');
      await readRows.first().waitFor({ timeout: 3000 }).catch(() => {});
    }
    expect(await a.getByRole('list', { name: '已读列表' }).getByRole('listitem').count()).toBe(1);
    await a.getByRole('button', { name: '返回' }).last().click();
    await a.getByRole('button', { name: '视频通话' }).click();
    await a.getByRole('button', { name: '挂断' }).waitFor({ timeout: 20000 });
    // B's invitation looks the room up too: count only the caller's requests.
    const tokenA = await a.evaluate(() => (window as any).__app.Application.sp.getString('accessToken'));
    expect((await h().log('/Vellarin-server/c/imGroup/getRtmpUrl/')).filter((e) => e.headers['token'] === tokenA).map((e) => e.path.split('/').pop())).toEqual(['g-demo']);
  });
});
