/*
 * Tests the upload path from the signature up to the client. The signer is held against known
 * signature values, address building and credential parsing run through small tables, and whole
 * puts go to an in-memory store. Where expiry matters, store and client read the same clock
 * variable, so a test moves time by changing a number.
 */
import { describe, expect, it } from 'vitest';
import { objectUrl } from './index';
import { canonicalHeaders, sign, stringToSign } from './signer';
import { SignedPutClient, errorCode, parseCredentials, type FetchLike } from './client';

describe('version-1 signature', () => {
  // The store's own published examples.
  const secret = 'OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV';
  // The rows differ in MD5 and resource alone. The comparison is exact, so a slip in field order
  // or line breaks changes the whole result.
  it.each([
    ['ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=', '/oss-example/nelson', '26NBxoKdsyly4EDv6inkoDft/yA='],
    ['c8fdb181845a4ca6b8fec737b3581d76', '/quotes/nelson', '63mwfl+zYIOG6k95yxbgMruQ6QI='],
  ])('md5 %s, resource %s → %s', async (md5, resource, want) => {
    // The lower-case verb and mixed-case header names are part of the check: the signer has to
    // normalise them, and leave Host out, to reach the expected values.
    const input = {
      method: 'put',
      contentMd5: md5,
      contentType: 'text/html',
      date: 'Thu, 17 Nov 2005 18:49:58 GMT',
      headers: { 'X-OSS-Meta-Author': 'foo@bar.com', 'X-OSS-Magic': 'abracadabra', Host: 'oss-example.oss-cn-hangzhou.aliyuncs.com' },
      resource,
    };
    expect(await sign(secret, input)).toBe(want);
  });

  it('signs only x-oss- headers, lower-cased, sorted, trimmed, repeated names joined', () => {
    // Both spellings of x-oss-b fold into one line with the values in the order given, 2 then 3,
    // and content-type drops out.
    expect(canonicalHeaders({ 'X-OSS-b': ' 2 ', 'x-oss-a': '1', 'content-type': 'x', 'x-oss-B': '3' })).toBe('x-oss-a:1\nx-oss-b:2,3\n');
    // The absent MD5 and content type still take up their lines, which is why three line breaks
    // stand between PUT and D.
    expect(stringToSign({ method: 'PUT', date: 'D', headers: {}, resource: '/b/k' })).toBe('PUT\n\n\nD\n/b/k');
  });
});

describe('object address', () => {
  // A bare host gets the bucket in front. A full address is used without the bucket and gains a
  // slash if it lacks one. In the last row the space is escaped and the slash in the key is kept.
  it.each([
    ['oss-cn-chengdu.aliyuncs.com', 'bkt', 'image/a.jpg', 'https://bkt.oss-cn-chengdu.aliyuncs.com/image/a.jpg'],
    ['http://127.0.0.1:8080/oss/', 'bkt', 'audio/a.mp3', 'http://127.0.0.1:8080/oss/audio/a.mp3'],
    ['https://x.example/oss', 'bkt', 'video/a b.mp4', 'https://x.example/oss/video/a%20b.mp4'],
  ])('%s + %s + %s', (endpoint, bucket, key, want) => {
    expect(objectUrl(endpoint, bucket, key)).toBe(want);
  });
});

describe('credentials reply', () => {
  const good = { StatusCode: 200, AccessKeyId: 'STS.a', AccessKeySecret: 's', SecurityToken: 't', Expiration: '2026-12-21T10:00:00Z' };
  it.each([
    ['complete', good, true],
    ['status as text', { ...good, StatusCode: '200' }, true],
    ['refused', { ...good, StatusCode: 500 }, false],
    ['no secret', { ...good, AccessKeySecret: '' }, false],
    ['bad expiry', { ...good, Expiration: 'soon' }, false],
    ['not an object', 'x', false],
  ])('%s', (_n, body, ok) => {
    expect(parseCredentials(body) !== null).toBe(ok);
  });
  it('reads the error code of an XML refusal', () => {
    expect(errorCode('<?xml version="1.0"?><Error><Code>SecurityTokenExpired</Code><Message>m</Message></Error>')).toBe('SecurityTokenExpired');
    expect(errorCode('')).toBe('');
  });
});

/** A small store: hands out credentials, refuses puts whose token is no longer current. */
function store(opts: { lifeMs: number; now: () => number }) {
  const calls: { url: string; method: string; headers: Record<string, string> }[] = [];
  let issued = 0;
  let current = '';
  const fetcher: FetchLike = async (url, init) => {
    const headers = init.headers as Record<string, string>;
    calls.push({ url, method: String(init.method), headers });
    if (init.method === 'GET') {
      issued++;
      // Each issue makes the former token stale: once current is tok2, a put carrying tok1 is
      // refused.
      current = `tok${issued}`;
      return new Response(JSON.stringify({ StatusCode: 200, AccessKeyId: `id${issued}`, AccessKeySecret: 'sec', SecurityToken: current, Expiration: new Date(opts.now() + opts.lifeMs).toISOString() }));
    }
    if (headers['x-oss-security-token'] !== current) return new Response('<Error><Code>SecurityTokenExpired</Code></Error>', { status: 403 });
    return new Response('', { status: 200, headers: { etag: '"abc"' } });
  };
  // expireAll sets a token that was not issued, so the next put is refused although its
  // credentials are still good by the clock.
  return { calls, fetcher, expireAll: () => (current = 'none'), gets: () => calls.filter((c) => c.method === 'GET').length };
}

describe('signed put client', () => {
  const setup = { credentialUrl: 'http://h/Vellarin-server/c/sts/get/13800000001', endpoint: 'http://h/oss/', bucket: 'bkt', token: () => 'T1' };
  const put = (c: SignedPutClient, key = 'audio/x.mp3') => c.put({ key, body: new Blob(['RIFF']), contentType: 'audio/wav' });

  it('asks for credentials once with the token header, then signs each put with the real type', async () => {
    let now = Date.parse('2026-12-21T08:00:00Z');
    const s = store({ lifeMs: 15 * 60_000, now: () => now });
    const c = new SignedPutClient(setup, s.fetcher, () => now);
    // Not awaited: the put that follows joins the request already under way, so a single GET is
    // counted.
    c.prepare();
    const r = await put(c);
    // One minute on, 14 of the 15 minutes remain, well above the 60 s margin, so the second put
    // reuses the credentials.
    now += 60_000;
    await put(c, 'image/y.jpg');
    expect(r).toEqual({ key: 'audio/x.mp3', etag: '"abc"', url: 'http://h/oss/audio/x.mp3' });
    expect(s.gets()).toBe(1);
    expect(s.calls[0]).toMatchObject({ url: setup.credentialUrl, headers: { token: 'T1' } });
    // Call 0 is the credential request, so index 1 is the first PUT.
    const p = s.calls[1].headers;
    expect(p['content-type']).toBe('audio/wav');
    expect(p.authorization).toMatch(/^OSS id1:[A-Za-z0-9+/]+=*$/);
    expect(p['x-oss-date']).toBe('Mon, 21 Dec 2026 08:00:00 GMT');
    expect(p['x-oss-security-token']).toBe('tok1');
  });

  it('fetches again within 60 s of the expiry', async () => {
    let now = 1_000_000;
    const s = store({ lifeMs: 120_000, now: () => now });
    const c = new SignedPutClient(setup, s.fetcher, () => now);
    await put(c);
    // Credentials issued at 1,000,000 end at 1,120,000. After 59,000 ms there are 61,000 left and
    // the cached set serves; 2,000 ms later 59,000 are left, and a second GET goes out.
    now += 59_000;
    await put(c);
    expect(s.gets()).toBe(1);
    now += 2_000;
    await put(c);
    expect(s.gets()).toBe(2);
  });

  it('an expired token refused by the store fetches once more and retries once', async () => {
    // The clock stands still, so only the store's refusal can cause the second credential request.
    const now = 1_000_000;
    const s = store({ lifeMs: 900_000, now: () => now });
    const c = new SignedPutClient(setup, s.fetcher, () => now);
    await put(c);
    s.expireAll();
    await expect(put(c)).resolves.toMatchObject({ etag: '"abc"' });
    expect(s.gets()).toBe(2);
  });

  it('other refusals are not retried', async () => {
    const calls: string[] = [];
    const c = new SignedPutClient(
      setup,
      async (_u, i) => {
        calls.push(String(i.method));
        return i.method === 'GET'
          ? new Response(JSON.stringify({ StatusCode: 200, AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c', Expiration: '2099-01-01T00:00:00Z' }))
          : new Response('<Error><Code>SignatureDoesNotMatch</Code></Error>', { status: 403 });
      },
    );
    await expect(put(c)).rejects.toMatchObject({ status: 403, code: 'SignatureDoesNotMatch' });
    // A wrong signature is a 403 as well, so it is the code, not the status, that rules out a
    // retry here.
    expect(calls).toEqual(['GET', 'PUT']);
  });

  it('a refused credential request fails the put', async () => {
    // Each request would get this 403, but the put ends at the credentials: NoCredentials is not a
    // retry code, so there is no second attempt.
    const c = new SignedPutClient(setup, async () => new Response('{"msg":"no"}', { status: 403 }));
    await expect(put(c)).rejects.toMatchObject({ code: 'NoCredentials' });
  });
});
