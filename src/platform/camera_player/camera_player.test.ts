import { describe, expect, it } from 'vitest';
import { DEFAULT_CAMERA_GATEWAY, cutStreamUrl, gatewayAddress, maskAddress, streamKind } from './index';

const O = 'http://app.test:8080';

describe('camera gateway mapping', () => {
  it.each([
    ['rtsp://10.0.0.5:8554/live/1000101', 'ORIGIN/camera-gw/{path}.flv', `${O}/camera-gw/live/1000101.flv`],
    ['rtsp://admin:Hk123456@10.0.0.5:8554/live/1000102?channel=1&subtype=0', 'ORIGIN/camera-gw/{path}.flv', `${O}/camera-gw/live/1000102.flv`],
    ['rtsp://admin:pw@cam.example:554/a/b?x=1', 'https://gw.example/{host}/{port}/{path}/index.m3u8?{query}', 'https://gw.example/cam.example/554/a/b/index.m3u8?x=1'],
    ['rtsp://cam/a', 'https://gw/{path}.flv?{query}', 'https://gw/a.flv'],
    ['rtsp://cam/../../etc/x', 'ORIGIN/camera-gw/{path}.flv', `${O}/camera-gw/etc/x.flv`],
    ['http://user:pw@gw/live/1/index.m3u8', 'ORIGIN/camera-gw/{path}.flv', 'http://gw/live/1/index.m3u8'],
    ['file:///etc/passwd', 'ORIGIN/camera-gw/{path}.flv', ''],
    ['not an address', 'ORIGIN/camera-gw/{path}.flv', ''],
  ])('%s through %s', (address, template, mapped) => {
    const out = gatewayAddress(address, template, O);
    expect(out).toBe(mapped);
    expect(out).not.toMatch(/Hk123456|admin|pw@/);
  });

  it.each([
    ['rtsp://10.0.0.5:8554/live/1000101', `${O}/camera-gw/10.0.0.5:8554/live/1000101.flv`],
    ['rtsp://admin:Hk123456@10.0.0.5:8554/live/1000102?channel=1&subtype=0', `${O}/camera-gw/10.0.0.5:8554/live/1000102.flv?channel=1&subtype=0`],
    ['rtsp://cam.example/a/b', `${O}/camera-gw/cam.example:554/a/b.flv`],
    ['rtmp://cam.example/live/s', `${O}/camera-gw/cam.example:1935/live/s.flv`],
  ])('the default template maps %s to %s', (address, mapped) => {
    expect(gatewayAddress(address, DEFAULT_CAMERA_GATEWAY, O)).toBe(mapped);
  });

  it('through the default template, cameras that differ in host, port, query or default port never share a stream', () => {
    const distinct = [
      'rtsp://10.0.0.5:8554/live/1',
      'rtsp://10.0.0.6:8554/live/1',
      'rtsp://10.0.0.5:8555/live/1',
      'rtsp://10.0.0.5:8554/live/1?channel=1',
      'rtsp://10.0.0.5:8554/live/1?channel=2',
      'rtsp://10.0.0.5/live/1',
      'rtmp://10.0.0.5/live/1',
      'rtsp://[fd00::5]:8554/live/1',
    ];
    const mapped = distinct.map((a) => gatewayAddress(a, DEFAULT_CAMERA_GATEWAY, O));
    expect(new Set(mapped).size).toBe(distinct.length);
    // The same camera written with its default port is the same stream.
    expect(gatewayAddress('rtsp://10.0.0.5:554/live/1', DEFAULT_CAMERA_GATEWAY, O)).toBe(mapped[5]);
  });

  it.each([
    ['rtsp://h/x?a=1&Url=rtsp://in', 'rtsp://h/x?a=1'],
    ['rtsp://h/x&Url=a&Url=b', 'rtsp://h/x'],
    ['rtsp://h/x?Url=1', 'rtsp://h/x?Url=1'],
  ])('"&Url" cut of %s', (a, b) => expect(cutStreamUrl(a)).toBe(b));

  it.each([
    ['http://h/a/b.flv', 'flv'],
    ['http://h/a/b.ts?x=1', 'flv'],
    ['http://h/a/index.m3u8', 'hls'],
    ['http://h/a/b.mp4', 'native'],
  ])('engine of %s is %s', (a, k) => expect(streamKind(a)).toBe(k));

  it('masks credentials in log text', () => {
    expect(maskAddress('rtsp://admin:secret@h/x')).toBe('rtsp://***@h/x');
  });
});
