import type { ObjectStorage, ObjectStorageClient, ObjectStorageSetup, PutRequest, PutResult } from './index';
import { lazyModule } from '../../route/lazy_module';

/** The signer's module (also for the benchmark's bare put). */
export const signer = lazyModule(() => import('./client'));

// The signer and its client load with the first upload, not with the app.
export class WebObjectStorage implements ObjectStorage {
  open(setup: ObjectStorageSetup): ObjectStorageClient {
    let client: Promise<ObjectStorageClient> | null = null;
    const get = () => {
      client ??= signer().then((m) => new m.SignedPutClient(setup));
      client.catch(() => (client = null));
      return client;
    };
    return {
      put(req: PutRequest): Promise<PutResult> {
        return get().then((c) => c.put(req));
      },
      prepare(): void {
        get().then(
          (c) => c.prepare(),
          () => {
            client = null;
          },
        );
      },
    };
  }
}
