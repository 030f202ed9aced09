/*
 * Checks the pure helpers that turn a publish address into its parts, fill a server address
 * template from such parts, and pick capture settings. Each table row pairs an input with the
 * exact result, so a change to a parsing rule, the escaping or a bitrate shows up as one named
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate, parseStreamAddress } from './addresses';
import { captureFor, facingMode } from './capture';

describe('stream addresses', () => {
  it.each([
    ['rtmp://live.example:11231/g-xl/10001', { host: 'live.example:11231', hostname: 'live.example', room: 'g-xl', stream: '10001' }],
    ['rtmp://localhost/80002/10003', { host: 'localhost', hostname: 'localhost', room: '80002', stream: '10003' }],
    ['rtmp://[::1]:99/r/s', { host: '[::1]:99', hostname: '[::1]', room: 'r', stream: 's' }],
    ['rtmp://h/g/..', null],
    ['rtmp://h/./u', null],
    ['rtmp://h//u', null],
    ['rtmp://h/g/', null],
    ['rtmp://h/g/u/extra', null],
    ['rtmp://user@h/g/u', null],
    ['http://h/g/u', null],
    ['', null],
  ])('%s', (addr, want) => {
    expect(parseStreamAddress(addr)).toEqual(want);
  });

  // The room holds a space, a slash and a hash, and the stream a question mark: unescaped, they
  // would add a path segment or start a query or fragment. The port's colon must survive in
  // {host}.
  const parts = { host: 'h.example:8443', hostname: 'h.example', room: 'g 1/#', stream: '10?01' };
  it.each([
    ['the default WHIP form', '{scheme}//{host}/live/{room}/{stream}/whip', 'http://h.example:8443/live/g%201%2F%23/10%3F01/whip'],
    ['SRS', 'https://{hostname}:1990/rtc/v1/whip/?app={room}&stream={stream}', 'https://h.example:1990/rtc/v1/whip/?app=g%201%2F%23&stream=10%3F01'],
    ['MediaMTX', 'https://{hostname}:8889/{room}/{stream}/whep', 'https://h.example:8889/g%201%2F%23/10%3F01/whep'],
    ['unknown placeholders stay', '{scheme}//{host}/{nope}', 'http://h.example:8443/{nope}'],
  ])('%s', (_n, template, want) => {
    // Passing the scheme keeps the page's own origin out of the result.
    expect(fillTemplate(template, parts, 'http:')).toBe(want);
  });
});

describe('capture table', () => {
  // Code 44 is at least 40, so MEDIUM sends at its high rate of 1,000,000. An unknown size falls
  // back to the MEDIUM row, and a null code counts as 0, which picks the medium tier, 700,000.
  it.each([
    ['MEDIUM', 44, { width: 640, height: 480, frameRate: 24, maxBitrate: 1_000_000 }],
    ['SMALL', 21, { width: 480, height: 360, frameRate: 15, maxBitrate: 400_000 }],
    ['LARGE', 11, { width: 1280, height: 720, frameRate: 30, maxBitrate: 800_000 }],
    ['unknown', null, { width: 640, height: 480, frameRate: 24, maxBitrate: 700_000 }],
  ])('%s at %s', (size, q, want) => {
    expect(captureFor(size, q)).toEqual(want);
  });
  it('maps the back camera to the environment-facing one', () => {
    expect([facingMode('CAMERA_FACING_BACK'), facingMode('CAMERA_FACING_FRONT'), facingMode(undefined)]).toEqual(['environment', 'user', 'user']);
  });
});
