/*
 * Plays the storage side of an upload. A user first fetches credentials, which are kept in
 * `state.ossCreds` under their key id; `put` finds them by the id in the authorization header,
 * recomputes the signature and stores the bytes in `state.ossObjects`. `media` serves from that
 * map and turns to the public folder when a key is not in it. Two control routes list the stored
 * objects and expire the credentials.
 */
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { BASE, type Ctx, type Module, type Reply, type StandinApp, type State } from '../core';
import { userOfToken } from './users';

// The object store and its credential service: temporary credentials for the
// token's own phone, signed PUTs checked like the real store (version-1
// signature, security token, date skew, key form, size), and the stored
// objects served back under /media/ with their type and byte ranges.

export const OSS_BUCKET = process.env.STANDIN_OSS_BUCKET || 'vellarin';
const LIFE_MS = 15 * 60_000;
/**
 * Allowed difference in either direction between the date of a request and the server's clock.
 */
const SKEW_MS = 15 * 60_000;
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;
/**
 * Limits the folder, the 36-character name and the ending, but not their pairing: image/….mp3
 * passes here and is refused by the second test in `put`.
 */
const KEY = /^(image|audio|video)\/[0-9a-f-]{36}\.(jpg|mp3|mp4)$/;

interface Cred {
  keyId: string;
  secret: string;
  token: string;
  /**
   * Milliseconds since the epoch, compared with `Date.now()`.
   */
  expires: number;
  phone: string;
}

export interface StoredObject {
  key: string;
  type: string;
  bytes: Buffer;
  etag: string;
}

function creds(state: State): Record<string, Cred> {
  return (state.ossCreds ??= {}) as Record<string, Cred>;
}

export function objects(state: State): Map<string, StoredObject> {
  return (state.ossObjects ??= new Map()) as Map<string, StoredObject>;
}

function ossError(status: number, code: string, message: string): Reply {
  return {
    status,
    reason: status === 413 ? 'Request Entity Too Large' : 'Forbidden',
    raw: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n</Error>`,
    contentType: 'application/xml',
  };
}

function header(ctx: Ctx, name: string): string {
  const v = ctx.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The version-1 string to sign of a request. */
export function stringToSign(method: string, headers: Record<string, string | string[] | undefined>, resource: string): string {
  const get = (n: string) => {
    const v = headers[n];
    return Array.isArray(v) ? v.join(',') : (v ?? '');
  };
  // Headers with this prefix are put in lower case, sorted and written one to a line as
  // `name:value`, each with its own newline. The resource follows directly, so signer and store
  // must agree on this order to the byte.
  const oss = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${get(k).trim()}\n`)
    .join('');
  // `x-oss-date` takes precedence over `date`, in the same order as in the clock check in `put`.
  const date = get('x-oss-date') || get('date');
  return `${method}\n${get('content-md5')}\n${get('content-type')}\n${date}\n${oss}${resource}`;
}

function credentials(ctx: Ctx): Reply {
  const user = userOfToken(ctx.state, ctx.token);
  const phone = ctx.params.phone;
  // An unknown token and somebody else's phone get the same answer.
  if (!user || user.phone !== phone) return { status: 403, reason: 'Forbidden', body: { StatusCode: 403, ErrorCode: 'AccessDenied', ErrorMessage: '无权获取该用户的凭证' } };
  const c: Cred = { keyId: `STS.${randomBytes(10).toString('hex')}`, secret: randomBytes(20).toString('base64'), token: randomBytes(32).toString('base64'), expires: Date.now() + LIFE_MS, phone };
  // Earlier credentials of the same phone stay usable until they expire, because each set has its
  // own key id.
  creds(ctx.state)[c.keyId] = c;
  return { body: { StatusCode: 200, AccessKeyId: c.keyId, AccessKeySecret: c.secret, SecurityToken: c.token, Expiration: new Date(c.expires).toISOString() } };
}

/**
 * The order of the checks decides which error a client sees: identity, expiry and clock come
 * before the signature, key form and size after it. Nothing is stored until all have passed.
 */
function put(ctx: Ctx): Reply {
  const key = ctx.params.rest ?? '';
  const auth = /^OSS ([^:]+):(.+)$/.exec(header(ctx, 'authorization'));
  if (!auth) return ossError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
  const c = creds(ctx.state)[auth[1]];
  if (!c) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if (header(ctx, 'x-oss-security-token') !== c.token) return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  if (c.expires <= Date.now()) return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  const date = Date.parse(header(ctx, 'x-oss-date') || header(ctx, 'date'));
  if (!Number.isFinite(date) || Math.abs(date - Date.now()) > SKEW_MS) return ossError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
  // Signs the bucket and key, not the /oss/ path of the request. The client has to use the same
  // resource, or the signatures differ.
  const want = createHmac('sha1', c.secret).update(stringToSign('PUT', ctx.headers, `/${OSS_BUCKET}/${key}`)).digest('base64');
  if (want !== auth[2]) return ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  // The ending selects the folder the key must be in: 'mp3' calls for 'audio/'. The fallback '-'
  // matches no key that passed the pattern.
  if (!KEY.test(key) || !key.startsWith({ jpg: 'image/', mp3: 'audio/', mp4: 'video/' }[key.slice(-3)] ?? '-')) return ossError(403, 'AccessDenied', 'The key is outside what these credentials may write.');
  if (ctx.rawBody.length > MAX_OBJECT_BYTES) return ossError(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  const etag = `"${createHash('md5').update(ctx.rawBody).digest('hex').toUpperCase()}"`;
  // `Buffer.from` copies the body, so the stored object doesn't share memory with the request.
  // Writing to an existing key replaces the object.
  objects(ctx.state).set(key, { key, type: header(ctx, 'content-type') || 'application/octet-stream', bytes: Buffer.from(ctx.rawBody), etag });
  return { status: 200, headers: { etag, 'x-oss-request-id': randomUUID() } };
}

function serve(bytes: Buffer, type: string, range: string, etag?: string): Reply {
  // Understands a single range. Several ranges, another unit or no header at all fail to match and
  // get the whole content with status 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const base: Record<string, string> = { 'accept-ranges': 'bytes', ...(etag ? { etag } : {}) };
  if (!m || (!m[1] && !m[2])) return { status: 200, raw: bytes, contentType: type, headers: base };
  const size = bytes.length;
  let start: number;
  let end: number;
  if (m[1]) {
    start = Number(m[1]);
    // An end past the last byte is cut back: for 1000 bytes, `bytes=990-2000` gives 990 to 999.
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  } else {
    // Without a start the number is a length counted from the end: for 1000 bytes, `bytes=-100`
    // gives 900 to 999. A length above the size starts at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  }
  // Also reached by a range on empty content, where even start 0 is not below the size.
  if (start >= size || start > end) return { status: 416, reason: 'Range Not Satisfiable', raw: '', headers: { ...base, 'content-range': `bytes */${size}` } };
  // Both ends of the range count, hence `end + 1` for `subarray`, whose end is exclusive.
  return { status: 206, raw: bytes.subarray(start, end + 1), contentType: type, headers: { ...base, 'content-range': `bytes ${start}-${end}/${size}` } };
}

const STATIC_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.mp4': 'video/mp4' };

/**
 * An uploaded object hides a public file with the same key.
 */
async function media(app: StandinApp, ctx: Ctx): Promise<Reply> {
  const key = `${ctx.params.kind}/${ctx.params.file}`;
  const range = header(ctx, 'range');
  const o = objects(ctx.state).get(key);
  if (o) return serve(o.bytes, o.type, range, o.etag);
  // Seeded pictures and sounds of the public folder.
  const root = path.resolve(app.publicDir, 'media');
  const file = path.resolve(root, key);
  // The resolved path must lie inside the media folder. The separator matters: without it a
  // sibling folder such as media2 would pass the prefix test.
  if (!file.startsWith(root + path.sep)) return { status: 404, reason: 'Not Found', raw: '' };
  try {
    return serve(await readFile(file), STATIC_TYPES[path.extname(file)] ?? 'application/octet-stream', range);
  } catch {
    return { status: 404, reason: 'Not Found', raw: '' };
  }
}

export const objectStorageModule: Module = {
  name: 'object_storage',
  seed(state) {
    // Seeding drops credentials and uploads, so a client holding older credentials is answered
    // with InvalidAccessKeyId.
    state.ossCreds = {};
    state.ossObjects = new Map();
  },
  register(app) {
    app.route('GET', `${BASE}c/sts/get/:phone`, credentials);
    app.route('GET', `${BASE}g/sts/get/:phone`, credentials);
    app.route('PUT', '/oss/**', put);
    app.route('GET', '/media/:kind/:file', (ctx) => media(app, ctx));
    app.route('GET', '/__standin/oss/objects', (ctx) => ({
      body: [...objects(ctx.state).values()].map((o) => ({ key: o.key, type: o.type, size: o.bytes.length, bytes: o.bytes.toString('base64') })),
    }));
    app.route('POST', '/__standin/oss/expire', (ctx) => {
      // Moves the expiry into the past but keeps the entries, so the next put is answered with
      // SecurityTokenExpired and not as an unknown key id.
      for (const c of Object.values(creds(ctx.state))) c.expires = Date.now() - 1;
      return { body: { ok: true } };
    });
  },
};
