/*
 * Runs main1 against fake platform services, once as Android and once as iOS, and checks what the
 * start-up did to the fakes, the router and the event bus. The wanted values differ where main1
 * branches on the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { ApplicationEvent } from './event/event_bus';
import { main1 } from './main_sequence';
import { installFakePlatform } from './platform/fakes';
import { Routes } from './route/routes';

describe('start-up', () => {
  beforeEach(() => Application.getIt.reset());

  it.each([
    ['android' as const, { keys: 0, downloader: true, transparent: true }],
    ['ios' as const, { keys: 1, downloader: false, transparent: false }],
  ])('on %s', async (os, want) => {
    const fakes = installFakePlatform(os);
    // Kept to compare: main1 puts a new bus in its place, so subscriptions made before it stay
    // behind on the old one.
    const bus = ApplicationEvent.event;
    const start = vi.fn();
    await main1(start);
    expect(start).toHaveBeenCalledOnce();
    expect(fakes.locationKit.keys).toHaveLength(want.keys);
    expect(fakes.locationKit.logging).toBe(false);
    expect(fakes.downloader.initialized).toBe(want.downloader);
    expect(fakes.systemBars.calls.includes('transparent')).toBe(want.transparent);
    expect(fakes.orientation.locked).toBe('portrait');
    expect(fakes.crash.options).toMatchObject({ enableAutoCheckUpgrade: true, autoDownloadOnWifi: false, upgradeCheckPeriod: 60 });
    expect(ApplicationEvent.event).not.toBe(bus);
    expect(Application.router.paths).toEqual([Routes.root, Routes.login, Routes.home, Routes.forgetPassword, Routes.forgetPasswordAffirm, Routes.mineSetting, Routes.mineWebview, Routes.mineOpinionAdvice]);
    // main1 doesn't wait for the WeChat registration, so it may still be pending when main1
    // resolves; hence the polling.
    await vi.waitFor(() => expect(fakes.wechat.registered).not.toBeNull());
  });
});
