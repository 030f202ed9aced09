/*
 * Runs the push client against the fake platform and checks three jobs: handing tokens to the back
 * end while its tab lives, switching auto init on, and passing host calls to the dispatcher one
 * timer turn later. Each test starts on fake timers with a newly installed platform, so a
 * zero-delay timer fires only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { NetUtils } from '../../utils/net_utils';
import { ViewState } from '../../base/view_state';
import { PushKitClient } from './push_kit_client';
import { PushDispatch } from './push_dispatch';

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PushKitClient', () => {
  it('registers each token once per living tab, and nothing after the tab is gone', async () => {
    const saved: unknown[] = [];
    vi.spyOn(NetUtils, 'saveHuaweiToken').mockImplementation(async (_c, t) => void saved.push(t));
    fakes.pushKit.tokens = ['tok-1'];
    const first = new ViewState();
    new PushKitClient(first).initPlatformState();
    // The client ignores what getToken() resolves to, so tok-1 can reach the save only through the
    // token stream, and it has to arrive before dispose() ends that subscription.
    await vi.advanceTimersByTimeAsync(1);
    first.dispose();
    expect(fakes.pushKit.listenerCount('token')).toBe(0);
    const second = new ViewState();
    new PushKitClient(second).initPlatformState();
    // Only the second tab still listens; a leftover first subscription would save tok-2 twice. The
    // save is called before the handler's first await, so no wait is needed.
    fakes.pushKit.deliver('token', 'tok-2');
    fakes.pushKit.error('token', new Error('no'));
    expect(saved).toEqual(['tok-1', 'tok-2']);
    expect(fakes.pushKit.tokenRequests).toBe(2);
  });

  it('switches auto init on', async () => {
    await new PushKitClient(new ViewState()).enableAutoInit();
    expect(fakes.pushKit.autoInit).toEqual([true]);
  });

  it('answers every host call empty on the next turn; only the end of a native call matters', async () => {
    const tab = new ViewState();
    const dispatch = new PushDispatch({ disposed: false, update() {}, role: '1', userInfo: null, requestXiangjiPermission: async () => true }, { choice() {}, video() {} });
    dispatch.isYinshiping = true;
    const client = new PushKitClient(tab);
    const upload = client.onHostCall('UploadFiles', dispatch);
    // The call is only scheduled so far.
    expect(dispatch.isYinshiping).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([await upload, dispatch.isYinshiping]).toEqual([null, true]);
    const close = client.onHostCall('TRTCRtmpClose', dispatch);
    await vi.advanceTimersByTimeAsync(0);
    expect([await close, dispatch.isYinshiping]).toEqual([null, false]);
  });
});
