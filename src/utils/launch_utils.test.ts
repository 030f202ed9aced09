/*
 * Checks the hand-offs to other apps against a fake platform that records launched addresses,
 * mostly by way of `Utils`. Fresh fakes and an emptied toast queue before each test mean that the
 * launched list and the toast history hold just what that test caused. A failed dial or web
 * hand-off shows as an empty list plus a toast, a failed map hand-off as false alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { ToastQueue } from '../views/toast';
import { Utils } from './utils';
import { dialableNumber, webAddress } from './launch_utils';

/**
 * Assigned before each test, so read it inside test bodies; the `it.each` tables are built
 * earlier, while it is still undefined.
 */
let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  ToastQueue.reset();
});

const lastToast = () => ToastQueue.history.at(-1);

describe('navigation hand-offs', () => {
  it('puts the latitude first for the apps and the longitude first for the web page', async () => {
    // Both app schemes have to be listed as openable here, while the web address needs no entry.
    fakes.launcher.openable.add('androidamap:').add('baidumap:');
    expect(await Utils.baiduAndroidAppMap(104.066401, 30.544866)).toBe(true);
    expect(await Utils.gaodeAndroidAppMap(104.066401, 30.544866)).toBe(true);
    expect(await Utils.gaodeWebMap(104.066401, 30.544866)).toBe(true);
    const [baidu, amap, web] = fakes.launcher.launched;
    expect(baidu).toBe('baidumap://map/direction?destination=30.544866,104.066401&mode=driving&coord_type=gcj02');
    expect(amap).toBe('androidamap://route?sourceApplication=applicationName&dlat=30.544866&dlon=104.066401&dev=0&m=0&t=0');
    // No start anchor: the base address comes from the configuration, so just the path and query
    // are fixed.
    expect(web).toMatch(/\/navigation\?to=104\.066401,30\.544866,endpoint&mode=car&policy=1&coordinate=gaode&callnative=0$/);
  });

  it('yields false without a toast when the map app cannot be opened', async () => {
    expect(await Utils.baiduAndroidAppMap(104.066401, 30.544866)).toBe(false);
    expect(fakes.launcher.launched).toEqual([]);
    expect(ToastQueue.history).toEqual([]);
  });
});

describe('launchTelURL', () => {
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 138-0000-0001', 'tel:+8613800000001'],
    ['(028) 8765 4321', 'tel:02887654321'],
  ])('dials %s as %s', async (number, want) => {
    await Utils.launchTelURL(number);
    expect(fakes.launcher.launched).toEqual([want]);
    expect(ToastQueue.history).toEqual([]);
  });

  // "12" is one digit short of the minimum of three; the other inputs fail the character pattern,
  // the empty one included.
  it.each(['*#06#', '110;javascript:alert(1)', '', '12', '1380000000a'])('refuses %j with the dialling toast', async (number) => {
    await Utils.launchTelURL(number);
    expect(fakes.launcher.launched).toEqual([]);
    expect(lastToast()).toBe('拨号失败，请稍后再试');
    expect(ToastQueue.showing?.gravity).toBe('bottom');
  });

  it('shows the toast when the dialler cannot be opened', async () => {
    // The number itself is valid, so the toast has to come from the launch step.
    fakes.launcher.openable.delete('tel:');
    await Utils.launchTelURL('13800000001');
    expect(lastToast()).toBe('拨号失败，请稍后再试');
  });
});

describe('launchHttpURL', () => {
  it('opens an http(s) address', async () => {
    await Utils.launchHttpURL('https://example.com/a?b=1');
    // The spaces are trimmed, and URL parsing adds the slash of the empty path.
    await Utils.launchHttpURL(' http://example.com ');
    expect(fakes.launcher.launched).toEqual(['https://example.com/a?b=1', 'http://example.com/']);
  });

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'intent://x#Intent;end', '/relative', 'tel:110'])(
    'does not open %s',
    async (url) => {
      // Listed as openable so that the address check, and not the launcher, has to refuse it.
      fakes.launcher.openable.add(url);
      await Utils.launchHttpURL(url);
      expect(fakes.launcher.launched).toEqual([]);
      expect(lastToast()).toBe('打开失败，请稍后再试');
    },
  );
});

describe('address checks', () => {
  it('keeps separators out of the dialled number', () => {
    expect(dialableNumber('138 0000 0001')).toBe('13800000001');
    expect(dialableNumber('1+2')).toBeNull();
  });
  it('normalises web addresses', () => {
    expect(webAddress('HTTPS://Example.com')).toBe('https://example.com/');
  });
});

describe('device helpers', () => {
  // "unknown" counts as a network; "none" is the one answer that means offline.
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ] as const)('checkNetWork with %s → %s', async (type, want) => {
    fakes.connectivity.type = type;
    expect(await Utils.checkNetWork()).toBe(want);
  });

  it('vibrates once, and only when the phone can', async () => {
    await Utils.toZhengdong();
    expect(fakes.vibration.count).toBe(1);
    fakes.vibration.can = false;
    await Utils.toZhengdong();
    expect(fakes.vibration.count).toBe(1);
  });
});
