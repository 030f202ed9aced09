/*
 * Checks what the push and player controllers exchange with the native side, using a fake live
 * stream platform in its place. Events are emitted on a controller's channel and must reach its
 * callbacks or fail with the right exception; commands are run and compared with what the fake
 * recorded. The last group checks the exact JSON text made from the settings entities when a push
 * view is created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { FakeLiveStream } from '../platform/live_stream/fake';
import { PLAYER_VIEW_TYPE, PUSH_VIEW_TYPE, MissingPluginException, PlatformException } from '../platform/live_stream';
import { RtmpPushViewController } from './controller/rtmp_push_view_controller';
import { RtmpPlayerViewController } from './controller/rtmp_player_view_controller';
import { StreamingProfileEntity } from './entity/streaming_profile_entity';
import { CameraStreamingSettingEntity } from './entity/camera_streaming_setting_entity';
import { FaceBeautySettingEntity } from './entity/face_beauty_setting_entity';
import { jsonText } from './entity/json_text';
import { RtmpPushVideoQualityEnum } from './enums/rtmp_push_video_quality_enum';
import { RtmpCameraTypeEnum } from './enums/rtmp_camera_type_enum';
import { RtmpPushPreviewSizeLevelEnum } from './enums/rtmp_push_preview_size_level_enum';
import { pushViewParams } from './view/rtmp_push_view';

let live: FakeLiveStream;

beforeEach(() => {
  // A new fake for each test, so views, recorded commands and forced failures do not carry over.
  live = installFakePlatform().liveStream;
});

/**
 * Creates the view first and gives its id to the controller, so both use the same channel name.
 */
function pushPair() {
  const id = live.createView(PUSH_VIEW_TYPE, {}, null);
  return new RtmpPushViewController(id);
}
function playerPair() {
  const id = live.createView(PLAYER_VIEW_TYPE, {}, null);
  return new RtmpPlayerViewController(id);
}

describe('channels', () => {
  it('names each channel after its view type and view id', () => {
    const push = pushPair();
    const player = playerPair();
    expect(push.channel.name).toBe(`plugins.com.Zelmox/RtmpPush_${push.id}`);
    expect(player.channel.name).toBe(`plugins.com.Zelmox/RtmpPlay_${player.id}`);
    // The name depends on the id alone; no view 12 has to exist for it.
    expect(new RtmpPlayerViewController(12).channel.name).toBe('plugins.com.Zelmox/RtmpPlay_12');
  });
});

describe('event decoding', () => {
  // Label, side, method, raw argument, and the expected outcome: either "kind:params as JSON" or
  // the name of the exception class.
  type Row = [string, 'push' | 'player', string, unknown, string | null];
  // method × argument → kind and params reached, or the failure's class name.
  const rows: Row[] = [
    ['push state', 'push', 'onPushListener', JSON.stringify({ type: 'StateChanged', params: 'STREAMING' }), 'StateChanged:"STREAMING"'],
    ['push join, null params', 'push', 'onPushListener', JSON.stringify({ type: 'UserJoinConference', params: null }), 'UserJoinConference:null'],
    ['push, params not text', 'push', 'onPushListener', JSON.stringify({ type: 'StateChanged', params: 3 }), 'PlatformException'],
    ['push, unknown type', 'push', 'onPushListener', JSON.stringify({ type: 'Nope', params: '' }), 'MissingPluginException'],
    ['push, player method', 'push', 'onPlayerListener', JSON.stringify({ type: 'Error', params: '' }), 'MissingPluginException'],
    ['push, argument not text', 'push', 'onPushListener', { type: 'StateChanged' }, 'PlatformException'],
    ['push, text not JSON', 'push', 'onPushListener', '{nope', 'PlatformException'],
    ['push, JSON not an object', 'push', 'onPushListener', '[1]', 'PlatformException'],
    ['push, type not text', 'push', 'onPushListener', JSON.stringify({ type: 1 }), 'PlatformException'],
    ['player error with map', 'player', 'onPlayerListener', JSON.stringify({ type: 'Error', params: { reason: 'x' } }), 'Error:{"reason":"x"}'],
    ['player size', 'player', 'onPlayerListener', JSON.stringify({ type: 'VideoSizeChanged', params: { width: 2, height: 1 } }), 'VideoSizeChanged:{"width":2,"height":1}'],
    ['player, push method', 'player', 'onPushListener', JSON.stringify({ type: 'Error' }), 'MissingPluginException'],
    ['player, push kind', 'player', 'onPlayerListener', JSON.stringify({ type: 'StateChanged' }), 'MissingPluginException'],
    ['player, wire name is case exact', 'player', 'onPlayerListener', JSON.stringify({ type: 'error' }), 'MissingPluginException'],
  ];
  // Bad text, a non-object or params of the wrong type must give PlatformException; an unknown
  // method or kind gives MissingPluginException. The method is checked before the type, so a
  // player method on the push side fails whatever its type is.
  it.each(rows)('%s', async (_n, side, method, arg, want) => {
    const got: string[] = [];
    const c = side === 'push' ? pushPair() : playerPair();
    // The two controllers take different callback types; the cast lets one callback serve both.
    // Params are recorded as JSON, so null shows up as "null".
    c.addListener(((k: string, p: unknown) => got.push(`${k}:${JSON.stringify(p)}`)) as never);
    let outcome: string;
    try {
      const answer = await live.emit(c.channel.name, method, arg);
      // The handler answers null after a successful delivery, whatever the callbacks return.
      expect(answer).toBeNull();
      outcome = got.join('|');
    } catch (e) {
      expect(e).toBeInstanceOf(want === 'MissingPluginException' ? MissingPluginException : PlatformException);
      // A call that fails to decode must not have reached the callback.
      expect(got).toEqual([]);
      outcome = (e as Error).name;
    }
    expect(outcome).toBe(want);
  });

  it('calls a controller’s callbacks in order, each once, and only that controller’s', async () => {
    const a = playerPair();
    const b = playerPair();
    const seen: string[] = [];
    const one = (k: string) => seen.push('one:' + k);
    const two = (k: string) => seen.push('two:' + k);
    a.addListener(one as never);
    a.addListener(two as never);
    // Adding the same function again has no effect, as the callbacks are kept in a Set. It also
    // keeps its first place, so "one" still runs before "two".
    a.addListener(one as never);
    b.addListener(((k: string) => seen.push('b:' + k)) as never);
    await live.event(a.channel.name, 'onPlayerListener', 'Error', {});
    expect(seen).toEqual(['one:Error', 'two:Error']);
    // One removal is enough although "one" was added twice.
    a.removeListener(one as never);
    await live.event(a.channel.name, 'onPlayerListener', 'Prepared');
    // Skips the two entries of the first event, leaving what the second one added.
    expect(seen.slice(2)).toEqual(['two:Prepared']);
  });

  it('installs the push handler only on the first addListener; the player’s on either call', async () => {
    const push = pushPair();
    // Removing from a push controller that has no listener leaves it null, so its channel still
    // has no handler and the event below is rejected.
    push.removeListener(() => {});
    expect(push.listener).toBeNull();
    await expect(live.event(push.channel.name, 'onPushListener', 'StateChanged', '')).rejects.toBeInstanceOf(MissingPluginException);
    const player = playerPair();
    // The player's removeListener makes the listener first, so the next event is decoded and
    // answered with null although there is no callback to run.
    player.removeListener(() => {});
    expect(player.listener).not.toBeNull();
    expect(await live.event(player.channel.name, 'onPlayerListener', 'Info', {})).toBeNull();
  });
});

describe('command arguments', () => {
  it.each([
    ['startStreaming without an address', (c: RtmpPushViewController) => c.startStreaming(), 'startStreaming {"publishUrl":null}'],
    ['startStreaming with one', (c: RtmpPushViewController) => c.startStreaming({ publishUrl: 'rtmp://h/g/u' }), 'startStreaming {"publishUrl":"rtmp://h/g/u"}'],
    ['resume', (c: RtmpPushViewController) => c.resume(), 'resume'],
    ['pause', (c: RtmpPushViewController) => c.pause(), 'pause'],
    ['switchCamera', (c: RtmpPushViewController) => c.switchCamera(), 'switchCamera'],
    ['stopStreaming', (c: RtmpPushViewController) => c.stopStreaming(), 'stopStreaming'],
    ['destroy', (c: RtmpPushViewController) => c.destroy(), 'destroy'],
  ])('push %s', async (_n, run, want) => {
    const c = pushPair();
    await run(c);
    // The fake records a command as its name, followed by the arguments as JSON if there are any.
    // Comparing the whole list also proves that nothing else was sent on this channel.
    expect(live.sent(c.channel.name)).toEqual([want]);
  });

  it.each([
    ['start', (c: RtmpPlayerViewController) => c.start('rtmp://h/g/u'), 'start {"url":"rtmp://h/g/u","sameSource":false}'],
    ['pause', (c: RtmpPlayerViewController) => c.pause(), 'pause'],
    ['stopPlayback', (c: RtmpPlayerViewController) => c.stopPlayback(), 'stopPlayback'],
    ['setDisplayAspectRatio', (c: RtmpPlayerViewController) => c.setDisplayAspectRatio(), 'setDisplayAspectRatio {"mode":2}'],
  ])('player %s', async (_n, run, want) => {
    const c = playerPair();
    await run(c);
    // The expected texts include the defaults: sameSource is false when left out, and the default
    // aspect ratio goes out as code 2.
    expect(live.sent(c.channel.name)).toEqual([want]);
  });

  it('fails the command with the native side’s error', async () => {
    const c = pushPair();
    // Makes the fake fail this one command, which must reach the caller as a rejected promise.
    live.failing.add('switchCamera');
    await expect(c.switchCamera()).rejects.toBeInstanceOf(PlatformException);
    // No view with id 999 was created, so nothing answers on that channel and the command fails as
    // not implemented.
    await expect(new RtmpPushViewController(999).resume()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('creation parameters', () => {
  // Zeros show the difference best: as plain numbers they would be written 0, as Doubles they must
  // come out as 0.0.
  const beauty = new FaceBeautySettingEntity(0, 0, 0);
  const setting = new CameraStreamingSettingEntity(true, beauty, RtmpCameraTypeEnum.CAMERA_FACING_BACK, false, false, true, RtmpPushPreviewSizeLevelEnum.MEDIUM);
  it.each([
    ['the call page’s profile', new StreamingProfileEntity('rtmp://h:1/g/10001', RtmpPushVideoQualityEnum.VIDEO_QUALITY_HIGH3, undefined, true), '{"publishUrl":"rtmp://h:1/g/10001","videoQuality":44,"audioQuality":null,"quicEnable":true}'],
    ['a profile without an address', new StreamingProfileEntity(undefined, RtmpPushVideoQualityEnum.VIDEO_QUALITY_HIGH3, undefined, false), '{"videoQuality":44,"audioQuality":null,"quicEnable":false}'],
  ])('%s', (_n, profile, want) => {
    // Both parameters are JSON text, not objects, so the comparison also fixes the key order and
    // the number format. A missing address drops its key, while a missing audio quality stays as
    // null.
    expect(pushViewParams(profile, setting)).toEqual({
      streamingProfile: want,
      cameraStreamingSetting: '{"builtInFaceBeautyEnabled":true,"cameraFacingId":"CAMERA_FACING_BACK","frontCameraPreviewMirror":false,"faceBeauty":{"beautyLevel":0.0,"redden":0.0,"whiten":0.0},"frontCameraMirror":false,"continuousFocusModeEnabled":true,"cameraPrvSizeLevel":"MEDIUM"}',
    });
  });
  it('writes real numbers with a fraction, others as they are', () => {
    // Whole values get one decimal, so 1 becomes 1.0 and -2 becomes -2.0; 0.5 already has a
    // fraction and is written unchanged.
    expect(jsonText(new FaceBeautySettingEntity(1, 0.5, -2).toJson())).toBe('{"beautyLevel":1.0,"redden":0.5,"whiten":-2.0}');
    // A plain number is not a Double and stays 1. Quotes inside strings are escaped, and null and
    // true are written as in ordinary JSON.
    expect(jsonText({ a: 'x"y', b: [1, null, true] })).toBe('{"a":"x\\"y","b":[1,null,true]}');
  });
});
