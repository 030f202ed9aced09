/*
 * Checks how the app's addresses are built from settings: same-origin defaults, configured hosts
 * with their ports, and blank values. `Config` reads its variables anew on each access, so a test
 * can stub a variable or a getter and see the result at once without reloading the module. The
 * cleanup after each test is what keeps one test's hosts out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './index';

afterEach(() => {
  // Restores the replaced `Config` getters; the line after it does the same for the environment
  // variables.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

// Node has no page: the page's own origin reads as http://localhost.
const O = 'http://localhost';

describe('same-origin defaults keep the paths the servers use', () => {
  // Each row holds a function, not a value, so the address is read when its test runs rather than
  // while the table is built.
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
    // `privacyUrl` and `agreementUrl` read `this.statementHost`, so replacing that one getter
    // moves both pages and adds the host to `webviewHosts`.
    vi.spyOn(Config, 'statementHost', 'get').mockReturnValue('docs.example.cn');
    expect(Config.agreementUrl).toBe('https://docs.example.cn:11201/share-server/common/user-legal-statement');
    expect(Config.privacyUrl).toBe('https://docs.example.cn:11201/share-server/common/user-privacy-statement');
    expect(Config.webviewHosts).toContain('docs.example.cn:11201');
  });

  it('the share page moves to the production back-end host, port 19010, also with the switch off', () => {
    vi.spyOn(Config, 'prodApiHost', 'get').mockReturnValue('api.example.cn');
    // With the switch off, `apiHost()` would read the test host. `shareUrl` uses `prodApiHost`
    // directly and so must not change.
    vi.spyOn(Config, 'zhengshifu', 'get').mockReturnValue(false);
    expect(Config.shareUrl).toBe('https://api.example.cn:19010/share-server/common/share-qrcode');
    expect(Config.webviewHosts).toContain('api.example.cn:19010');
  });

  it('without settings the web view allows only the page itself', () => {
    // Compares the whole list: unset hosts have to be filtered out, not left behind as empty
    // entries or a bare port.
    expect(Config.webviewHosts).toEqual(['localhost']);
  });
});

describe('an empty setting is no setting', () => {
  it('empty or blank hosts and addresses keep the same-origin defaults', async () => {
    const { HttpApi } = await import('../net/http_api');
    // Two spaces are trimmed to an empty string, which is falsy, so the fallback applies just as
    // for an unset variable.
    for (const name of ['VITE_API_HOST_PROD', 'VITE_API_HOST_TEST', 'VITE_CHAT_HOST_PROD', 'VITE_REGION_HOST', 'VITE_STATEMENT_HOST', 'VITE_TILE_URL', 'VITE_GEOCODE_URL']) vi.stubEnv(name, '  ');
    vi.stubEnv('VITE_MEDIA_BASE_URL', '');
    expect(HttpApi.baseApi).toBe(`${O}/Vellarin-server/`);
    expect(HttpApi.ossServerUrl_c).toBe(`${O}/Vellarin-server/c/sts/get/`);
    expect(HttpApi.socketUrl).toBe('ws://localhost/chatServer?userId=');
    expect(Config.privacyUrl).toBe(`${O}/share-server/common/user-privacy-statement`);
    expect(Config.tileUrl).toBe(`${O}/tiles/{z}/{x}/{y}.png`);
    expect(Config.geocodeUrl).toBe(`${O}/geocode/`);
    expect(Config.mediaBaseUrl).toBe(`${O}/media/`);
  });

  it('a set host takes the production form', async () => {
    const { HttpApi } = await import('../net/http_api');
    // The text `false` turns the switch off, so the host comes from `VITE_API_HOST_TEST`. The
    // result still has https and port 19010, the same form as for production.
    vi.stubEnv('VITE_PRODUCTION', 'false');
    vi.stubEnv('VITE_API_HOST_TEST', 'test.example.cn');
    expect(HttpApi.baseApi).toBe('https://test.example.cn:19010/Vellarin-server/');
  });
});
