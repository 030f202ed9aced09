// Object storage: one signed PUT per file into the media bucket, with
// temporary credentials fetched from the back end's own service.

export interface ObjectStorageSetup {
  /** The credential address, the user's phone already appended. */
  credentialUrl: string;
  /** A bare host ("oss-cn-x.example.com") or a full address ending in "/". */
  endpoint: string;
  bucket: string;
  /** The access token, read at request time; it goes only to the credential service. */
  token: () => string;
}

export interface PutRequest {
  key: string;
  body: Blob;
  contentType: string;
  signal?: AbortSignal;
}

export interface PutResult {
  key: string;
  etag: string;
  url: string;
}

/** Why a put failed; `code` is the store's error code where it sent one. */
export class ObjectStorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`object storage ${status} ${code}`);
    this.name = 'ObjectStorageError';
  }
}

export interface ObjectStorageClient {
  put(req: PutRequest): Promise<PutResult>;
  /** Loads what the first put needs (its code, the credentials) ahead of it; never fails. */
  prepare(): void;
}

export interface ObjectStorage {
  open(setup: ObjectStorageSetup): ObjectStorageClient;
}

/** The object's address at the store: "https://" + bucket + "." + host + "/" + key, or the full address + key. */
export function objectUrl(endpoint: string, bucket: string, key: string): string {
  const e = endpoint.trim();
  if (/^https?:\/\//i.test(e)) return (e.endsWith('/') ? e : `${e}/`) + encodeKey(key);
  return `https://${bucket}.${e.replace(/\/+$/, '')}/${encodeKey(key)}`;
}

/** Path segments escaped, the slashes kept. */
export function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}
