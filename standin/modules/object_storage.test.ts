/*
 * Runs the app's upload client and signer against a server started once for the whole suite. Each
 * test begins with a reset state and a new token for user 10001. Accepted uploads go through the
 * real client, while refusals use a hand-signed request in which one thing at a time is wrong.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { issueToken, findUser } from './users';
import { SignedPutClient } from '../../src/platform/object_storage/client';
import { authorization } from '../../src/platform/object_storage/signer';

// The app's own signer and client against the stand-in's store: what one
// signs, the other accepts; everything else is refused like the real store.

let s: Standin;
let token = '';
/**
 * The ending says mp3, yet the tests upload it as audio/wav: the store keeps the content type it
 * is sent and does not derive one from the key.
 */
const KEY = 'audio/0b5c6a6e-3f1e-4d7a-9a55-2c1e8f0d4b21.mp3';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses below are built from `s.url`.
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  // The reset has to come first, so that the token is issued against the fresh state.
  s.app.reset();
  token = issueToken(s.app.state, findUser(s.app.state, (u) => u.userId === '10001')!);
});

/**
 * The token is passed as a function, so it is read when the client asks for it and not when the
 * client is built.
 */
const client = (phone = '13800000001') =>
  new SignedPutClient({ credentialUrl: `${s.url}/Vellarin-server/c/sts/get/${phone}`, endpoint: `${s.url}/oss/`, bucket: 'vellarin', token: () => token });

async function creds() {
  return (await fetch(`${s.url}/Vellarin-server/c/sts/get/13800000001`, { headers: { token } })).json();
}

/** A hand-made put, for the refusals our client never makes. */
async function rawPut(key: string, opts: { date?: string; tokenHeader?: string; secret?: string; body?: Uint8Array; type?: string } = {}) {
  const c = await creds();
  const date = opts.date ?? new Date().toUTCString();
  const headers: Record<string, string> = { 'x-oss-date': date, 'x-oss-security-token': opts.tokenHeader ?? c.SecurityToken };
  const type = opts.type ?? 'audio/wav';
  // The signed resource starts with the bucket name, although the request itself goes to a path
  // under /oss/.
  const auth = await authorization(c.AccessKeyId, opts.secret ?? c.AccessKeySecret, { method: 'PUT', contentType: type, date, headers, resource: `/vellarin/${key}` });
  const r = await fetch(`${s.url}/oss/${key}`, { method: 'PUT', headers: { ...headers, 'content-type': type, authorization: auth }, body: (opts.body ?? new Uint8Array([1, 2, 3])) as BodyInit });
  return { status: r.status, text: await r.text() };
}

describe('stand-in object store', () => {
  it('a signed put is stored and served with its type, whole and by range', async () => {
    // The byte values count up from 0, so a range cut at the wrong offset would show in the
    // comparison.
    const body = new Uint8Array(1000).map((_, i) => i % 256);
    const r = await client().put({ key: KEY, body: new Blob([body]), contentType: 'audio/wav' });
    expect(r.etag).toMatch(/^"[0-9A-F]{32}"$/);
    const whole = await fetch(`${s.url}/media/${KEY}`);
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(body);
    const part = await fetch(`${s.url}/media/${KEY}`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
    // The range 10-19 includes both ends and holds ten bytes, whereas the end of `slice(10, 20)`
    // is exclusive.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...body.slice(10, 20)]);
    const seeded = await fetch(`${s.url}/media/audio/seed/chat-voice.wav`);
    expect(seeded.status).toBe(200);
  });

  it("credentials only for the token's own phone", async () => {
    expect((await fetch(`${s.url}/Vellarin-server/c/sts/get/13800000002`, { headers: { token } })).status).toBe(403);
    expect((await fetch(`${s.url}/Vellarin-server/c/sts/get/13800000001`)).status).toBe(403);
    const c = await creds();
    expect(c).toMatchObject({ StatusCode: 200, AccessKeyId: expect.stringMatching(/^STS\./) });
    // Credentials live for 15 minutes; asking for more than 14 leaves a minute for a slow run.
    expect(Date.parse(c.Expiration) - Date.now()).toBeGreaterThan(14 * 60_000);
  });

  // Each row departs from a valid request in one point, so the code in the answer shows which
  // check refused it. The last row is a single byte over the cap.
  it.each([
    ['a wrong signature', KEY, { secret: 'nope' }, 403, 'SignatureDoesNotMatch'],
    ['another security token', KEY, { tokenHeader: 'x' }, 403, 'InvalidSecurityToken'],
    ['a date an hour off', KEY, { date: new Date(Date.now() - 3600_000).toUTCString() }, 403, 'RequestTimeTooSkewed'],
    ['a key outside the three forms', 'audio/not-a-uuid.mp3', {}, 403, 'AccessDenied'],
    ['a key whose ending does not fit its kind', 'image/0b5c6a6e-3f1e-4d7a-9a55-2c1e8f0d4b21.mp3', {}, 403, 'AccessDenied'],
    ['an object over the size cap', KEY, { body: new Uint8Array(20 * 1024 * 1024 + 1) }, 413, 'EntityTooLarge'],
  ])('refuses %s', async (_n, key, opts, status, code) => {
    const r = await rawPut(key, opts);
    expect(r.status).toBe(status);
    expect(r.text).toContain(`<Code>${code}</Code>`);
  });

  it('after the credentials expire the client gets new ones once and the put succeeds', async () => {
    const c = client();
    await c.put({ key: KEY, body: new Blob(['a']), contentType: 'audio/wav' });
    await fetch(`${s.url}/__standin/oss/expire`, { method: 'POST' });
    // A second key shows that both uploads were stored; the same key would have overwritten the
    // first.
    await c.put({ key: KEY.replace('0b5c', '1b5c'), body: new Blob(['b']), contentType: 'audio/wav' });
    // One request for the first put and one more after the expiry, so the client neither kept the
    // old credentials nor fetched more than needed.
    expect(c.credentialRequests).toBe(2);
    const list = await (await fetch(`${s.url}/__standin/oss/objects`)).json();
    expect(list.map((o: { key: string }) => o.key).sort()).toEqual([KEY, KEY.replace('0b5c', '1b5c')]);
  });
});
