// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { Config } from '../config';
import { Video_Player } from './video_player';
import { VideoPlayerPage } from './video_player_Page';

/**
 * Both mocks and the fake platform are rebuilt before each test, so call counts and the keep-awake
 * and orientation records start from nothing.
 */
let fakes: ReturnType<typeof installFakePlatform>;
let play: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fakes = installFakePlatform();
  // Returns a resolved promise, as a browser does when playback starts. The page's `play` hangs a
  // `catch` on that result, and a resolved one leaves the muted retry out of these tests.
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as never);
  // jsdom implements neither playback nor loading, so all three media methods are replaced on the
  // prototype, which covers whatever video element a component renders.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first: releasing a video still calls media methods, and these must be the
  // mocks rather than jsdom's own.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The components assign handlers such as `onloadeddata` straight to the element, so a plain
 * dispatched event reaches them. `act` flushes the state change they cause before the next
 * assertion, and `void` keeps the callback from returning a value.
 */
const fire = (el: Element, type: string) => act(() => void el.dispatchEvent(new Event(type)));

describe('Video_Player', () => {
  it('shows nothing while loading, then the first frame at its own ratio, and never plays', () => {
    const { container } = render(<Video_Player url="https://m.example.com/v.mp4" width={112} />);
    const video = container.querySelector('video')!;
    const box = container.querySelector('.video-preview') as HTMLElement;
    expect(box.style.width).toBe('112px');
    expect(video.style.display).toBe('none');
    expect(video.muted).toBe(true);
    expect(video.controls).toBe(false);
    // jsdom decodes no video, so the size is defined on the element itself, where it hides the
    // prototype's getter. 640 by 480 gives about 1.33, clearly apart from the initial 16 / 9
    // (about 1.78), so the check below cannot pass on the default.
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 480 });
    fire(video, 'loadeddata');
    expect(video.style.display).toBe('block');
    expect(parseFloat(video.style.aspectRatio)).toBeCloseTo(640 / 480);
    expect(play).not.toHaveBeenCalled();
  });

  it('stays empty when the video cannot be loaded, and releases it when closed', () => {
    const { container, unmount } = render(<Video_Player url="https://m.example.com/broken.mp4" width={100} />);
    const video = container.querySelector('video')!;
    fire(video, 'error');
    // Nothing but `loadeddata` sets `loaded`, so after a failure the element simply stays hidden.
    expect(video.style.display).toBe('none');
    unmount();
    // `video` still points at the detached element, which shows that the release removed the
    // attribute altogether.
    expect(video.getAttribute('src')).toBeNull();
  });
});

describe('VideoPlayerPage', () => {
  it('starts playback by itself and keeps the screen awake until it closes', () => {
    const { container, unmount } = render(<VideoPlayerPage url="https://m.example.com/v.mp4" />);
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('https://m.example.com/v.mp4');
    // jsdom does not act on the autoplay attribute, so this one call comes from `attach`, which
    // runs when React hands over the element.
    expect(play).toHaveBeenCalledTimes(1);
    expect(fakes.keepAwake.on).toBe(true);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    fire(video, 'playing');
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(video.getAttribute('src')).toBeNull();
    expect(fakes.keepAwake.on).toBe(false);
  });

  it('shows the error icon when the video cannot be played', () => {
    const { container, getByRole } = render(<VideoPlayerPage url="https://m.example.com/gone.mp4" />);
    fire(container.querySelector('video')!, 'error');
    getByRole('img', { name: '视频无法播放' });
    expect(container.querySelector('.video-player-page')!.getAttribute('data-status')).toBe('error');
  });

  it('turns to landscape in full screen and back to portrait when it ends', async () => {
    // Stands in for the browser's full-screen state. The getter reads this variable on each
    // access, and `configurable` is what allows the `delete` at the end of the test.
    let fsElement: Element | null = null;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fsElement });
    const enter = (el: Element) => {
      // The element must be set before the event goes out, because the page's handler reads
      // `document.fullscreenElement` to learn the direction of the change.
      fsElement = el;
      document.dispatchEvent(new Event('fullscreenchange'));
    };
    HTMLElement.prototype.requestFullscreen = async function (this: HTMLElement) {
      enter(this);
    };
    document.exitFullscreen = async () => {
      fsElement = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    };
    const { getByRole, container } = render(<VideoPlayerPage url="https://m.example.com/v.mp4" />);
    // The async form of `act` also waits for the promise work started by the click, so the
    // orientation and the button's new label are settled before they are checked.
    await act(async () => getByRole('button', { name: '全屏' }).click());
    expect(fakes.orientation.locked).toBe('landscape');
    expect(container.querySelector('[data-fullscreen]')).not.toBeNull();
    await act(async () => getByRole('button', { name: '退出全屏' }).click());
    expect(fakes.orientation.locked).toBe('portrait');
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });

  it('plays the configured sample when given no address', () => {
    // The default sample is an `.m3u8` address. A non-empty answer here counts as native HLS
    // support, so `attach` sets `src` directly instead of loading the HLS engine.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const { container } = render(<VideoPlayerPage />);
    expect(container.querySelector('video')!.getAttribute('src')).toBe(Config.sampleVideoUrl);
  });
});
