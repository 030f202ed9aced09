import { Application } from '../../application';
import { NetUtils } from '../../utils/net_utils';
import { mergeAreas } from './home_rules';

// The monitoring tab's first answers, asked the moment a sign-in succeeds
// (or the main page opens): building the page and the tab takes longer on a
// slow phone than the requests, which need only the stored token. The two
// area lists go together; the first area's cameras follow their answers.
// The tab takes each answer once, for its own first check; an answer nobody
// takes soon is dropped, and then the tab asks itself as before.

/** How long an early answer may wait for the tab. */
export const EARLY_ANSWER_MS = 15000;

type Settled = [PromiseSettledResult<unknown>, PromiseSettledResult<unknown>];

/** The latest ask; its area answers until the tab takes them. */
let latest: { at: number; token: string | null; answer: Promise<Settled> } | null = null;
let areas: Promise<Settled> | null = null;
let cameras: { at: number; areaCode: string; answer: Promise<unknown> } | null = null;

const fresh = (at: number) => {
  const age = Date.now() - at;
  return age >= 0 && age < EARLY_ANSWER_MS;
};

/**
 * Asks the tab's first requests now. The sign-in and the main page opening
 * both ask: a fresh ask under the same token stands (taken by the tab or
 * not); otherwise a later call replaces what was not taken.
 */
export function askFirstTabData(): void {
  const at = Date.now();
  const token = Application.sp.getString('accessToken');
  if (latest && latest.token === token && fresh(latest.at)) return;
  const answer = Promise.allSettled([NetUtils.friendsCircle_areaList(undefined), NetUtils.userAreaVillage_authList(undefined)]) as Promise<Settled>;
  latest = { at, token, answer };
  areas = answer;
  cameras = null;
  // The cameras follow the areas even when the tab has taken them already:
  // it lists them only once the answers are in.
  void answer.then(([circle, auth]) => {
    if (latest?.answer !== answer || circle.status !== 'fulfilled' || auth.status !== 'fulfilled') return;
    const code = mergeAreas(circle.value, auth.value).list[0]?.areaCode;
    if (code === undefined || code === null || code === '') return;
    const areaCode = String(code);
    const list = NetUtils.camera_getCameraList(undefined, areaCode, '', 0, 10);
    // Taken or not, a failure here is the tab's to meet when it asks.
    list.catch(() => {});
    cameras = { at: Date.now(), areaCode, answer: list };
  });
}

/** The early answers of both area lists, once; null when there are none (or they are old). */
export function takeAreaAnswers(): Promise<Settled> | null {
  const a = areas;
  areas = null;
  return a && latest && fresh(latest.at) ? a : null;
}

/** The early first page of an area's cameras (no search, page 0 of 10), once; null otherwise. */
export function takeCameraAnswer(areaCode: string, search: string, page: number, size: number): Promise<unknown> | null {
  const c = cameras;
  if (!c || c.areaCode !== areaCode || search !== '' || page !== 0 || size !== 10) return null;
  cameras = null;
  return fresh(c.at) ? c.answer : null;
}

/** Test support: forget what was asked. */
export function resetFirstTabData(): void {
  latest = null;
  areas = null;
  cameras = null;
}
