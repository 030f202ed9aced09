// The store's version-1 request signature: base64 of HMAC-SHA1 over the verb,
// Content-MD5, Content-Type, date, the x-oss- headers and the resource.

export interface SignInput {
  method: string;
  contentMd5?: string;
  contentType?: string;
  date: string;
  /** Every header; only the x-oss- ones are signed. */
  headers: Record<string, string>;
  /** "/" + bucket + "/" + key. */
  resource: string;
}

export function canonicalHeaders(headers: Record<string, string>): string {
  // Keyed by the lower-cased name, so different spellings of one header land in the same list, in
  // order of appearance.
  const picked = new Map<string, string[]>();
  for (const [k, v] of Object.entries(headers)) {
    const name = k.toLowerCase().trim();
    if (!name.startsWith('x-oss-')) continue;
    const list = picked.get(name) ?? [];
    list.push(String(v).trim());
    picked.set(name, list);
  }
  // Sorting makes the text independent of the order in which the headers were built. Each line
  // ends in a newline, and with no matching header the result is empty.
  return [...picked.keys()]
    .sort()
    .map((k) => `${k}:${picked.get(k)!.join(',')}\n`)
    .join('');
}

export function stringToSign(i: SignInput): string {
  // Absent fields keep their empty lines because position tells them apart. The header block
  // brings its own final newline, so the resource follows directly.
  return [i.method.toUpperCase(), i.contentMd5 ?? '', i.contentType ?? '', i.date].join('\n') + '\n' + canonicalHeaders(i.headers) + i.resource;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  // btoa accepts only characters below 256, so each byte becomes exactly one character first.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  // The key is imported as non-extractable and for signing only.
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(text))));
}

export async function sign(secret: string, input: SignInput): Promise<string> {
  return hmacSha1Base64(secret, stringToSign(input));
}

/** The Authorization header value. */
export async function authorization(keyId: string, secret: string, input: SignInput): Promise<string> {
  return `OSS ${keyId}:${await sign(secret, input)}`;
}
