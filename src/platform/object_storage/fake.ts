/*
 * Replaces the object store in tests by keeping each put as an open promise instead of sending it.
 * Clients from open queue their puts in one shared list, and succeed or fail takes a put out by
 * its key and settles it.
 */
import { ObjectStorageError, objectUrl, type ObjectStorage, type ObjectStorageClient, type ObjectStorageSetup, type PutRequest, type PutResult } from './index';

interface PendingPut {
  req: PutRequest;
  setup: ObjectStorageSetup;
  resolve: (r: PutResult) => void;
  reject: (e: unknown) => void;
}

/** Puts wait until the test answers them, in any order. */
export class FakeObjectStorage implements ObjectStorage {
  readonly setups: ObjectStorageSetup[] = [];
  readonly puts: PendingPut[] = [];
  prepared = 0;

  open(setup: ObjectStorageSetup): ObjectStorageClient {
    this.setups.push(setup);
    return {
      prepare: () => void this.prepared++,
      put: (req) =>
        new Promise<PutResult>((resolve, reject) => {
          this.puts.push({ req, setup, resolve, reject });
          // An aborted put stays in the list, but its promise is already settled, so answering it
          // later changes nothing for the caller.
          req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    };
  }

  private take(key: string): PendingPut {
    // With two puts of one key, the older is taken first.
    const i = this.puts.findIndex((p) => p.req.key === key);
    if (i < 0) throw new Error(`no put of ${key}`);
    return this.puts.splice(i, 1)[0];
  }

  succeed(key: string): void {
    const p = this.take(key);
    p.resolve({ key, etag: '"e"', url: objectUrl(p.setup.endpoint, p.setup.bucket, key) });
  }

  fail(key: string, status = 403, code = 'SignatureDoesNotMatch'): void {
    this.take(key).reject(new ObjectStorageError(status, code));
  }
}
