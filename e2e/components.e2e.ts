/*
 * Runs the image picker, the snapshot store and the video components in a real browser page and
 * checks both what they draw and what they hand back. Each test takes its own page from a shared
 * opener, which stores the consent, loads the app and waits for its test hook. The tests then
 * mount a component or call a utility through window.__app, and read results either from the DOM
 * or from the mount's growing list of reports. Photos and video are generated inside the page, so
 * no media files have to be kept beside the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { preAcceptConsent } from './consent_helpers';

const h = setupHarness();

/**
 * The consent is stored by an init script, which affects only navigations made after it is added,
 * so it must come before goto. The sign-in route can be visible before the hook exists, hence the
 * second wait; the fallback to an empty object keeps the 'in' test from throwing while __app is
 * still undefined.
 */
async function appPage(): Promise<Page> {
  const page = await h().newPage();
  await preAcceptConsent(page);
  await page.goto(h().url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
  await page.waitForFunction(() => 'mountForTest' in ((window as any).__app ?? {}));
  return page;
}

/** A picture drawn in the page and exported as JPEG or PNG bytes. */
async function picture(page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  // The result of evaluate is serialized on its way back to Node, so the picture travels as a
  // base64 string and is turned into bytes there.
  const b64 = await page.evaluate(
    ([w, hgt, t]) => {
      const c = document.createElement('canvas');
      c.width = w as number;
      c.height = hgt as number;
      const g = c.getContext('2d')!;
      // Forty stripes fill the width: at 2400 pixels each is 60 wide, with hues running from 0 to
      // 351 in steps of 9.
      for (let i = 0; i < 40; i++) {
        g.fillStyle = `hsl(${i * 9}, 70%, 50%)`;
        g.fillRect((i * (w as number)) / 40, 0, (w as number) / 40, hgt as number);
      }
      // The quality of 0.95 matters for JPEG only; PNG is lossless and ignores it. Splitting at
      // the comma drops the "data:...;base64," prefix.
      return c.toDataURL(t as string, 0.95).split(',')[1];
    },
    [width, height, type] as const,
  );
  return Buffer.from(b64, 'base64');
}

describe('image grid picker', () => {
  it('compresses picked photos (any case of ending) into separate copies and deletes one', async () => {
    const page = await appPage();
    await page.evaluate(() => {
      // The mount handle is kept on window because later evaluate calls run separately and need to
      // read the same reports array.
      (window as any).__mount = (window as any).__app.mountForTest('select_images');
    });
    await page.getByText('图片', { exact: true }).waitFor();
    const big = await picture(page, 2400, 1400, 'image/jpeg');
    // The wait starts before the click; a chooser opened before anyone listens would be missed and
    // the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '跳转相册选择图片' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: big },
      { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: big },
      { name: 'shot.png', mimeType: 'image/png', buffer: await picture(page, 300, 200, 'image/png') },
    ]);
    // One pick of three files must give one report holding the whole list, not one report per
    // file.
    await page.waitForFunction(() => (window as any).__mount.reports.length === 1, undefined, { timeout: 10000 });
    const [list] = (await page.evaluate(() => (window as any).__mount.reports)) as string[][];
    expect(list).toHaveLength(3);
    // The first two files have the same name and the same bytes, so three distinct paths show that
    // a copy's path does not depend on those alone.
    expect(new Set(list).size).toBe(3);
    expect(list.every((p) => p.startsWith('/documents/'))).toBe(true);
    expect(await page.locator('.picked-image img').count()).toBe(3);

    const info = await page.evaluate(async (paths) => {
      const media = (window as any).__app.Platform.media;
      const out = [];
      for (const p of paths) {
        const f = await media.readFile(p);
        const bmp = await createImageBitmap(f.blob);
        out.push({ type: f.type, size: f.size, width: bmp.width, height: bmp.height });
      }
      return out;
    }, list);
    // The long side is cut from 2400 to 1920, a factor of 0.8, which makes the height 1400 × 0.8 =
    // 1120. The PNG is already small and must keep both its size and its type.
    expect(info[0]).toMatchObject({ type: 'image/jpeg', width: 1920, height: 1120 });
    expect(info[0].size).toBeLessThan(big.length);
    expect(info[2]).toMatchObject({ type: 'image/png', width: 300, height: 200 });

    // Index 1 is one of the two identical photos. The second report must be the full remaining
    // list, so removing by name or content instead of by entry would fail here.
    await page.getByRole('button', { name: '删除图片' }).nth(1).click();
    await page.waitForFunction(() => (window as any).__mount.reports.length === 2);
    const reports = (await page.evaluate(() => (window as any).__mount.reports)) as string[][];
    expect(reports[1]).toEqual([list[0], list[2]]);
  });
});

describe('snapshot files', () => {
  it('keeps camera covers across a reload under safe names', async () => {
    const page = await appPage();
    await page.evaluate(async () => {
      const U = (window as any).__app.Utils;
      // The name holds parent-directory steps and a space, and is saved twice with different
      // bytes. The read below expects 1, 2, 3, so the first save has to win, and the same raw name
      // has to find the file again after a reload.
      await U.saveToImage(new Uint8Array([1, 2, 3]), '20261221../../cam 1.png');
      await U.saveToImage(new Uint8Array([9]), '20261221../../cam 1.png');
    });
    await page.reload();
    await page.waitForFunction(() => 'Utils' in ((window as any).__app ?? {}));
    const bytes = await page.evaluate(async () => {
      const b = await (window as any).__app.Utils.getFromSdcard('20261221../../cam 1.png');
      return b ? [...b] : null;
    });
    expect(bytes).toEqual([1, 2, 3]);
  });
});

describe('video components', () => {
  it('shows a still first frame, plays on the video screen with full screen, and stops on leaving', async () => {
    const page = await appPage();
    const url = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 240;
      const g = c.getContext('2d')!;
      const stream = c.captureStream(15);
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      // Called without a time slice, start() delivers the data once recording stops, and that last
      // event comes before onstop. Awaiting done therefore guarantees that parts is filled before
      // the Blob is built.
      rec.ondataavailable = (e) => parts.push(e.data);
      const done = new Promise((r) => (rec.onstop = r));
      rec.start();
      let n = 0;
      // A canvas stream gets new frames only when the canvas is painted, so the colour flips every
      // 60 ms, about 25 times during the 1500 ms recording.
      const t = setInterval(() => {
        g.fillStyle = n++ % 2 ? '#c33' : '#33c';
        g.fillRect(0, 0, 320, 240);
      }, 60);
      await new Promise((r) => setTimeout(r, 1500));
      rec.stop();
      clearInterval(t);
      await done;
      // A blob URL lives only as long as the document that made it, so the page must not be
      // reloaded between here and the playback.
      return URL.createObjectURL(new Blob(parts, { type: 'video/webm' }));
    });
    await page.evaluate((u) => (window as any).__app.mountForTest('video_preview', { url: u }), url);
    await page.locator('.video-preview[data-loaded]').waitFor({ timeout: 10000 });
    expect(await page.locator('.video-preview video').evaluate((v: HTMLVideoElement) => v.paused && v.muted)).toBe(true);

    await page.getByRole('button', { name: '播放视频' }).click();
    const screen = page.locator('.video-player-page');
    await screen.waitFor({ timeout: 10000 });
    // A positive currentTime shows that playback really moved on; a video that is merely not
    // paused may still be waiting for data.
    await page.waitForFunction(() => {
      const v = document.querySelector('.video-player-page video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0;
    }, undefined, { timeout: 10000 });
    // The status follows the player's own events, which may come a moment after the first frame.
    await page.locator('.video-player-page[data-status="ready"]').waitFor({ timeout: 10000 });

    await page.getByRole('button', { name: '全屏' }).click();
    // The browser's own full-screen state is checked first, then the attribute the player page
    // sets for itself.
    await page.waitForFunction(() => !!document.fullscreenElement);
    await page.locator('.video-player-page[data-fullscreen]').waitFor();
    await page.getByRole('button', { name: '退出全屏' }).click();
    await page.waitForFunction(() => !document.fullscreenElement);

    await page.evaluate(() => history.back());
    await screen.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('[data-mount="video_preview"]').isVisible()).toBe(true);
  });

  it('shows the error icon for an address that cannot be played', async () => {
    const page = await appPage();
    await page.evaluate((u) => (window as any).__app.mountForTest('video_preview', { url: u }), `${h().url}/media/nothing-here.mp4`);
    await page.getByRole('button', { name: '播放视频' }).click();
    await page.getByRole('img', { name: '视频无法播放' }).waitFor({ timeout: 10000 });
    // Counted after the error icon has appeared, so the preview has had its chance to load and
    // still shows no first frame.
    expect(await page.locator('.video-preview[data-loaded]').count()).toBe(0);
  });
});
