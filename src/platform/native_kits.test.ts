import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePushKit } from './push_kit/native';
import { NativeWechatKit, type CapacitorWechatPlugin } from './wechat/native';
import type { WxAuthResponse } from './wechat';

afterEach(() => vi.useRealTimers());

describe('NativePushKit', () => {
  it('asks again while the vendor service has issued no token, then hands the token on', async () => {
    vi.useFakeTimers();
    const getToken = vi.fn().mockRejectedValueOnce(new Error('token not available yet')).mockRejectedValueOnce(new Error('token not available yet')).mockResolvedValue({ token: 'tok-1' });
    const kit = new NativePushKit({ getToken }, 5000, 4);
    const tokens: string[] = [];
    const errors: unknown[] = [];
    kit.onToken((t) => tokens.push(t), (e) => errors.push(e));
    void kit.getToken();
    await vi.advanceTimersByTimeAsync(4999);
    expect(getToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5001);
    expect(tokens).toEqual(['tok-1']);
    expect(errors).toEqual([]);
  });

  it('reports the error on the token stream after the last try', async () => {
    vi.useFakeTimers();
    const kit = new NativePushKit({ getToken: vi.fn().mockRejectedValue(new Error('no service')) }, 1000, 3);
    const errors: unknown[] = [];
    kit.onToken(() => {}, (e) => errors.push(e));
    void kit.getToken();
    await vi.advanceTimersByTimeAsync(1999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toHaveLength(1);
  });
});

describe('NativeWechatKit', () => {
  function plugin(auth: CapacitorWechatPlugin['auth']) {
    return { initialize: vi.fn(async () => {}), isInstalled: vi.fn(async () => ({ installed: true })), auth: vi.fn(auth), share: vi.fn(async () => {}) };
  }

  it.each([
    ['a code', async () => ({ code: 'c1', state: 's' }), { errCode: 0, code: 'c1', state: 's' }],
    ['the user cancelled', async () => Promise.reject(new Error('User cancelled')), { errCode: -2, state: 's' }],
    ['any other failure', async () => Promise.reject(new Error('not installed')), { errCode: -1, state: 's' }],
  ] as const)('answers an authorisation with %s as the platform response', async (_name, auth, want) => {
    const p = plugin(auth);
    const kit = new NativeWechatKit(p);
    const got: WxAuthResponse[] = [];
    kit.onAuthResponse((r) => got.push(r));
    await expect(kit.sendAuth('snsapi_userinfo', 's')).resolves.toBe(true);
    await vi.waitFor(() => expect(got).toEqual([want]));
    expect(p.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's' });
  });

  it('registers, checks the client and shares a web page to the chosen scene', async () => {
    const p = plugin(async () => ({ code: '' }));
    const kit = new NativeWechatKit(p);
    await kit.register('wx0123456789abcdef', '');
    expect(p.initialize).toHaveBeenCalledWith({ appId: 'wx0123456789abcdef', universalLink: undefined });
    await expect(kit.isInstalled()).resolves.toBe(true);
    await expect(kit.shareWebPage({ url: 'https://h/s', title: 't', description: 'd', thumbnail: 'https://h/i.png', scene: 'timeline' })).resolves.toBe(true);
    expect(p.share).toHaveBeenCalledWith({ scene: 1, type: 'link', title: 't', description: 'd', link: 'https://h/s', thumbUrl: 'https://h/i.png' });
    p.share.mockRejectedValueOnce(new Error('x'));
    await expect(kit.shareWebPage({ url: 'https://h/s', title: 't', description: 'd', scene: 'session' })).resolves.toBe(false);
  });
});
