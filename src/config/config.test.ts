import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

// Node has no page: the page's own origin reads as http://localhost.
const O = 'http://localhost';

describe('same-origin defaults keep the paths the servers use', () => {
  it.each([
    ['legal statement', () => Config.agreementUrl, `${O}/share-server/common/user-legal-statement`],
    ['privacy statement', () => Config.privacyUrl, `${O}/share-server/common/user-privacy-statement`],
    ['share page', () => Config.shareUrl, `${O}/share-server/common/share-qrcode`],
    ['AMap web service base', () => Config.amapWebUrl, `${O}/`],
    ['Baidu Maps base', () => Config.baiduUrl, `${O}/`],
    ['WeChat open platform base', () => Config.wxApiUrl, `${O}/`],
    ['AMap navigation host', () => Config.amapNavUrl, O],
  ])('%s', (_name, read, want) => {
    expect(read()).toBe(want);
  });
});

describe('configured hosts', () => {
  it('the statements move to the statement server, port 11201, keeping their paths', () => {
    vi.spyOn(Config, 'statementHost', 'get').mockReturnValue('docs.example.cn');
    expect(Config.agreementUrl).toBe('https://docs.example.cn:11201/share-server/common/user-legal-statement');
    expect(Config.privacyUrl).toBe('https://docs.example.cn:11201/share-server/common/user-privacy-statement');
    expect(Config.webviewHosts).toContain('docs.example.cn:11201');
  });

  it('the share page moves to the production back-end host, port 19010, also with the switch off', () => {
    vi.spyOn(Config, 'prodApiHost', 'get').mockReturnValue('api.example.cn');
    vi.spyOn(Config, 'zhengshifu', 'get').mockReturnValue(false);
    expect(Config.shareUrl).toBe('https://api.example.cn:19010/share-server/common/share-qrcode');
    expect(Config.webviewHosts).toContain('api.example.cn:19010');
  });

  it('without settings the web view allows only the page itself', () => {
    expect(Config.webviewHosts).toEqual(['localhost']);
  });
});
