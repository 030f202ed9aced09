// A picture fetched as a stream, so its loading can show the share of bytes
// received; null progress means the server sent no length.

export type Progress = number | null;

export async function fetchImageStream(url: string, onProgress: (p: Progress) => void, signal?: AbortSignal, fetcher: typeof fetch = fetch): Promise<Blob> {
  const res = await fetcher(url, { signal });
  if (!res.ok) throw new Error(`picture ${res.status}`);
  const total = Number(res.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0;
  const type = res.headers.get('content-type') ?? '';
  onProgress(known ? 0 : null);
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.length;
    onProgress(known ? Math.min(1, loaded / total) : null);
  }
  if (loaded === 0) throw new Error('empty picture');
  return new Blob(parts as BlobPart[], { type });
}
