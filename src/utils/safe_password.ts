// The security PIN as the stored user record carries it. Every screen that
// asks whether a PIN is set, or checks a typed PIN, goes through here.

type RecordLike = { securityPassword?: unknown } | null | undefined;

/** A PIN counts as set only when it is a text of exactly four characters. */
export function hasSafePassword(record: RecordLike): boolean {
  const pin = record?.securityPassword;
  return typeof pin === 'string' && pin.length === 4;
}

/** The typed entry equals the stored PIN; never true while no PIN is set. */
export function safePasswordMatches(record: RecordLike, entry: string): boolean {
  return hasSafePassword(record) && record!.securityPassword === entry;
}
