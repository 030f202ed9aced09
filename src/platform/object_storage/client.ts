/*
 * Uploads files to the object store with signed PUT requests. A put first obtains credentials,
 * from the cached set or from the credential service, and then signs and sends with them. Callers
 * that need credentials at the same moment share one request through the pending field, while
 * creds keeps the latest set for later puts. The fetcher and the clock are constructor arguments,
 * so both can be replaced.
 */
import { ObjectStorageError, objectUrl, type ObjectStorageClient, type ObjectStorageSetup, type PutRequest, type PutResult } from './index';
import { authorization } from './signer';

// Temporary credentials are kept until 60 s before they expire; a put the
// store refuses for an expired token fetches fresh ones and tries once more.
// Nothing here is logged: the credential address holds the phone, and the
// credentials and signatures are secrets.

export interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Milliseconds since the epoch. */
  expiration: number;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

const EARLY_MS = 60_000;
const RETRY_CODES = new Set(['SecurityTokenExpired', 'InvalidAccessKeyId', 'AccessKeyIdExpired']);

export function parseCredentials(body: unknown): Credentials | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  // String() lets both 200 and "200" pass, and a missing status is refused.
  if (String(b.StatusCode ?? '') !== '200') return null;
  const id = b.AccessKeyId;
  const secret = b.AccessKeySecret;
  const token = b.SecurityToken;
  const expiration = Date.parse(String(b.Expiration ?? ''));
  // An unreadable date parses to NaN and is turned away here; kept, it would make the freshness
  // comparison in credentials false on every put.
  if (typeof id !== 'string' || !id || typeof secret !== 'string' || !secret || typeof token !== 'string' || !Number.isFinite(expiration)) return null;
  return { accessKeyId: id, accessKeySecret: secret, securityToken: token, expiration };
}

/** The store's error code out of its XML reply. */
export function errorCode(xml: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(xml)?.[1] ?? '';
}

export class SignedPutClient implements ObjectStorageClient {
  private creds: Credentials | null = null;
  private pending: Promise<Credentials> | null = null;
  /** How many credential requests went out (for tests and the benchmark). */
  credentialRequests = 0;

  constructor(
    private readonly setup: ObjectStorageSetup,
    private readonly fetcher: FetchLike = (u, i) => fetch(u, i),
    private readonly now: () => number = () => Date.now(),
  ) {}

  private async credentials(fresh: boolean, signal?: AbortSignal): Promise<Credentials> {
    // Strictly more than the margin must be left: a set with exactly 60,000 ms to go is fetched
    // anew.
    if (!fresh && this.creds && this.creds.expiration - this.now() > EARLY_MS) return this.creds;
    if (fresh) this.creds = null;
    // Callers arriving during a request join it instead of starting another. The field is cleared
    // after a failure too, so a later call can ask again.
    this.pending ??= this.fetchCredentials(signal).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async fetchCredentials(signal?: AbortSignal): Promise<Credentials> {
    this.credentialRequests++;
    const res = await this.fetcher(this.setup.credentialUrl, { method: 'GET', headers: { token: this.setup.token() }, signal, credentials: 'omit' });
    if (!res.ok) throw new ObjectStorageError(res.status, 'NoCredentials');
    const creds = parseCredentials(await res.json().catch(() => null));
    if (!creds) throw new ObjectStorageError(res.status, 'NoCredentials');
    this.creds = creds;
    return creds;
  }

  prepare(): void {
    // The failure can be dropped because nothing was cached: a later put makes its own request and
    // reports its own error.
    this.credentials(false).catch(() => {});
  }

  async put(req: PutRequest): Promise<PutResult> {
    try {
      // The inner await keeps a rejection of putOnce inside this try; without it the catch would
      // be skipped.
      return await this.putOnce(req, await this.credentials(false, req.signal));
    } catch (e) {
      if (!(e instanceof ObjectStorageError) || e.status !== 403 || !RETRY_CODES.has(e.code)) throw e;
      // Runs within the catch block, so a second refusal is not caught again and goes to the
      // caller.
      return this.putOnce(req, await this.credentials(true, req.signal));
    }
  }

  private async putOnce(req: PutRequest, c: Credentials): Promise<PutResult> {
    const { bucket, endpoint } = this.setup;
    // One string serves both the signature and the x-oss-date header; two clock readings could
    // differ and break the match.
    const date = new Date(this.now()).toUTCString();
    const headers: Record<string, string> = { 'x-oss-date': date, 'x-oss-security-token': c.securityToken };
    const auth = await authorization(c.accessKeyId, c.accessKeySecret, {
      method: 'PUT',
      contentType: req.contentType,
      date,
      headers,
      resource: `/${bucket}/${req.key}`,
    });
    const url = objectUrl(endpoint, bucket, req.key);
    // The content type sent has to equal the signed one. The signed resource holds the plain key,
    // while the address holds the escaped one.
    const res = await this.fetcher(url, {
      method: 'PUT',
      headers: { ...headers, 'content-type': req.contentType, authorization: auth },
      body: req.body,
      signal: req.signal,
      credentials: 'omit',
    });
    if (!res.ok) throw new ObjectStorageError(res.status, errorCode(await res.text().catch(() => '')));
    return { key: req.key, etag: res.headers.get('etag') ?? '', url };
  }
}
