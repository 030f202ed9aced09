/*
 * Shows a video's opening frame in a box of a given width, and opens the full video screen on
 * request. The component creates one state object and hands it the DOM element through a ref; the
 * state sets the source, waits for `loadeddata`, then asks for a render that reveals the element.
 * A new address goes to the same state through an effect, and closing releases the element.
 */
import { useCallback, useEffect } from 'react';
import { Application } from '../application';
import { ViewState, useViewState } from '../base/view_state';
import { lazyPage } from '../route/lazy_page';
import { emptyVideoElement } from './video_element';

// A still preview of a recorded video: its first frame, without sound or
// controls, once the video has loaded. It never plays.

export class VideoPreviewState extends ViewState {
  loaded = false;
  aspectRatio = 16 / 9;
  private video: HTMLVideoElement | null = null;

  constructor(private url: string) {
    super();
  }

  attach(video: HTMLVideoElement | null): void {
    // The same element again is a no-op; a different one, or null on unmount, first releases the
    // old.
    if (video === this.video) return;
    this.release();
    this.video = video;
    if (!video || this.disposed) return;
    const onLoaded = () => {
      // A size of 0 would make the ratio 0, infinite or NaN, so the previous ratio is kept.
      if (video.videoWidth > 0 && video.videoHeight > 0) this.aspectRatio = video.videoWidth / video.videoHeight;
      this.loaded = true;
      this.update();
    };
    video.onloadeddata = onLoaded;
    // Set here rather than by the view, so a re-attached element loads again.
    video.src = this.url;
  }

  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    this.loaded = false;
    const v = this.video;
    if (v) {
      // Forgetting the element first gets the same one past the identity check in `attach`, which
      // then sets the new source. `release` finds nothing to empty in that case.
      this.video = null;
      this.attach(v);
    }
    this.update();
  }

  private release(): void {
    const v = this.video;
    if (!v) return;
    this.video = null;
    v.onloadeddata = null;
    emptyVideoElement(v);
  }

  dispose(): void {
    this.release();
    super.dispose();
  }
}

export function Video_Player({ url, width }: { url: string; width: number }) {
  const s = useViewState(() => new VideoPreviewState(url));
  // The callback must stay the same between renders: React calls a changed ref with null and then
  // the element, which would reload the video each time.
  const ref = useCallback((el: HTMLVideoElement | null) => s.attach(el), [s]);
  // On the first run the address equals the constructor's, so `setUrl` returns without reloading.
  useEffect(() => s.setUrl(url), [s, url]);
  return (
    <div className="video-preview" data-loaded={s.loaded || undefined} style={{ width, height: '60vw', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <video
        ref={ref}
        preload="auto"
        muted
        playsInline
        disablePictureInPicture
        controls={false}
        style={{ display: s.loaded ? 'block' : 'none', aspectRatio: String(s.aspectRatio), maxWidth: '100%', maxHeight: '100%', pointerEvents: 'none' }}
      />
    </div>
  );
}

const LazyVideoPlayerPage = lazyPage<{ url?: string }>(() => import('./video_player_Page'), 'VideoPlayerPage');

/** Opens the video screen for an address; resolves when it closes. */
export function openVideoPlayerPage(url?: string): Promise<unknown> {
  return Application.navigator.push(<LazyVideoPlayerPage url={url} />, { kind: 'page', name: 'video_player' });
}
