import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { installFakePlatform } from '../platform/fakes';
import { chengduFix } from '../platform/location/fake';
import { MessageUtil } from './message_util';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  Application.resetSp();
  MessageUtil.reset();
});

describe('MessageUtil', () => {
  it('init starts the location service and keeps the id as text', async () => {
    await MessageUtil.init(10001);
    expect(MessageUtil.userId).toBe('10001');
    expect(fakes.location.started).toHaveLength(1);
    expect(fakes.location.started[0]).toMatchObject({ intervalMs: 2000, needAddress: true, locationTimeoutS: 5, distanceFilter: -1 });
  });

  it('init ends quietly when the location service fails, keeping no id', async () => {
    fakes.location.start = async () => {
      throw new Error('no service');
    };
    await expect(MessageUtil.init('10001')).resolves.toBeUndefined();
    expect(MessageUtil.userId).toBe('');
  });

  it.each([
    ['none stored', null, 0],
    ['two with counts and one without', { huihuaList: [{ weiduNum: 2 }, { content: 'a' }, { weiduNum: 5 }] }, 7],
    ['not a list', { huihuaList: 'x' }, 0],
    ['bad values', { huihuaList: [{ weiduNum: 'x' }, null, { weiduNum: 1 }] }, 1],
  ])('unread total: %s', async (_name, stored, total) => {
    await MessageUtil.init('10001');
    if (stored) Application.sp.setString('10001message', JSON.stringify(stored));
    Application.sp.setString('10002message', JSON.stringify({ huihuaList: [{ weiduNum: 40 }] }));
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(total);
  });

  it('updateLocation keeps the last address and area code when a fix brings none', () => {
    MessageUtil.updateLocation(chengduFix);
    MessageUtil.updateLocation({ ...chengduFix, latitude: 31, longitude: 105, address: '', adCode: '' });
    expect([MessageUtil.latitude, MessageUtil.longitude, MessageUtil.address, MessageUtil.areaId]).toEqual([31, 105, chengduFix.address, '510107']);
  });
});
