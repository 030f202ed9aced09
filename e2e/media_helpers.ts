import type { Page } from 'playwright-core';
import type { AppHarness } from './support';

// Shared steps of the chat-media browser tests.

/** Counts the microphone tracks the page has opened and how many are still live. */
export const TRACK_WATCH = `
  (() => {
    const md = navigator.mediaDevices;
    if (!md || !md.getUserMedia) return;
    const orig = md.getUserMedia.bind(md);
    window.__tracks = [];
    md.getUserMedia = async (c) => {
      const s = await orig(c);
      window.__tracks.push(...s.getTracks());
      return s;
    };
  })();
`;

/** The microphone refused, as a user who says no. */
export const MIC_REFUSED = `
  navigator.mediaDevices.getUserMedia = async () => { throw new DOMException('Permission denied', 'NotAllowedError'); };
`;

export const liveTracks = (page: Page) => page.evaluate(() => ((window as any).__tracks ?? []).filter((t: MediaStreamTrack) => t.readyState === 'live').length as number);

/** Opens the app and signs the phone in by password, landing on the main page. */
export async function signIn(h: AppHarness, page: Page, phone = '13800000001'): Promise<void> {
  await page.goto(h.url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    const r = await a.UserModel.instance.login(undefined, p, 'abc12345');
    if (!r) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
  }, phone);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
}

export interface StoredObject {
  key: string;
  type: string;
  size: number;
  bytes: string;
}

export const objects = (h: AppHarness): Promise<StoredObject[]> => h.control('/__standin/oss/objects');

export interface WavInfo {
  format: number;
  channels: number;
  rate: number;
  bits: number;
  dataBytes: number;
}

export function wavInfo(b64: string): WavInfo {
  const b = Buffer.from(b64, 'base64');
  return { format: b.readUInt16LE(20), channels: b.readUInt16LE(22), rate: b.readUInt32LE(24), bits: b.readUInt16LE(34), dataBytes: b.readUInt32LE(40) };
}

/** Holds the pointer on the element for about `ms`, then lifts it there or `dy` pixels away. */
export async function hold(page: Page, name: string, ms: number, opts: { dy?: number } = {}): Promise<void> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no ${name}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms); // the hold itself is what is measured
  if (opts.dy) await page.mouse.move(x, y + opts.dy, { steps: 4 });
  await page.mouse.up();
}
