import type { ObjectStorage, ObjectStorageClient, ObjectStorageSetup, PutRequest, PutResult } from './index';

// The signer and its client load with the first upload, not with the app.
export class WebObjectStorage implements ObjectStorage {
  open(setup: ObjectStorageSetup): ObjectStorageClient {
    let client: Promise<ObjectStorageClient> | null = null;
    const get = () => (client ??= import('./client').then((m) => new m.SignedPutClient(setup)));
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
