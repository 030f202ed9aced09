// Debug printing. Secrets never go through here: callers pass no passwords,
// tokens or PINs, and `redact` strips credentials from addresses.

export class LogUtil {
  static readonly TAG = '###Vellarin###';
  static readonly chunk = 1024;
  static sink: (line: string) => void = (line) => console.log(line);

  static e(message: unknown, _opts?: { tag?: string }): void {
    const prefix = `${LogUtil.TAG} ： `;
    let text = String(message);
    while (text.length > 0) {
      LogUtil.sink(prefix + text.slice(0, LogUtil.chunk));
      text = text.slice(LogUtil.chunk);
    }
  }
}

/** Plain debug printing with the app's tag, cut into lines of 128. */
export class Log {
  static tag = 'Tovra_farmer';
  static maxLen = 128;
  static sink: (line: string) => void = (line) => console.log(line);

  static d(message: unknown): void {
    let text = String(message);
    if (text.length === 0) {
      Log.sink(`${Log.tag}: `);
      return;
    }
    while (text.length > 0) {
      Log.sink(`${Log.tag}: ${text.slice(0, Log.maxLen)}`);
      text = text.slice(Log.maxLen);
    }
  }
}

/** Hides user:password@ in addresses and token-like query values. */
export function redact(text: string): string {
  return text
    .replace(/([a-z][a-z0-9+.-]*:\/\/)[^/\s:@]+:[^/\s@]*@/gi, '$1***:***@')
    .replace(/([?&](?:token|accessToken|access_token|secret|password|pwd|oldPassword|idCardNum|validCode|signature|Signature)=)[^&\s"]*/gi, '$1***')
    .replace(/("(?:token|accessToken|access_token|secret|password|pwd|oldPassword|idCardNum|validCode|securityPassword|accessKeySecret|securityToken)"\s*:\s*")[^"]*"/gi, '$1***"');
}
