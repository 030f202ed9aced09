import { useEffect, useRef, useState, type Ref } from 'react';
import { ImageViewer, ProgressCircle, SpinLoading } from 'antd-mobile';
import { Application } from '../../application';
import { useViewState } from '../../base/view_state';
import { PhotoViewSimpleScreenState, type GalleryImageList } from './photo_view_simple_screen_state';
import { fetchImageStream, type Progress } from './streamed_image';
import './photo_view_simple_screen.css';

export type { GalleryImageList };

// Stored pictures full screen: swipe between them, zoom, "i/n" at the
// bottom; a tap anywhere closes the page. Each picture streams in with a ring
// of the bytes received.

function StreamedPicture({ url, imgRef }: { url: string; imgRef: Ref<HTMLImageElement> }) {
  const [state, setState] = useState<{ src: string | null; progress: Progress; failed: boolean }>({ src: null, progress: 0, failed: false });
  useEffect(() => {
    const abort = new AbortController();
    let src: string | null = null;
    fetchImageStream(url, (progress) => setState((s) => ({ ...s, progress })), abort.signal).then(
      (blob) => {
        src = URL.createObjectURL(blob);
        setState({ src, progress: 1, failed: false });
      },
      () => {
        if (!abort.signal.aborted) setState({ src: null, progress: null, failed: true });
      },
    );
    return () => {
      abort.abort();
      if (src) URL.revokeObjectURL(src);
    };
  }, [url]);
  if (state.failed) return <div style={{ color: '#fff', fontSize: 14, textAlign: 'center' }}>图片加载失败</div>;
  if (!state.src) {
    return (
      <div role="progressbar" aria-label="图片加载中" aria-valuenow={state.progress === null ? undefined : Math.round(state.progress * 100)} style={{ display: 'flex', justifyContent: 'center' }}>
        {state.progress === null ? (
          <SpinLoading color="white" style={{ '--size': '20px' }} />
        ) : (
          <ProgressCircle percent={state.progress * 100} style={{ '--size': '20px', '--track-width': '4px', '--fill-color': '#fff', '--track-color': 'rgba(255,255,255,0.3)' }} />
        )}
      </div>
    );
  }
  return <img ref={imgRef} src={state.src} alt="" data-image={url} draggable={false} />;
}

export function PhotoViewSimpleScreen({ images, onClose }: { images: GalleryImageList; onClose?: () => void }) {
  const s = useViewState(() => new PhotoViewSimpleScreenState(images, onClose ?? (() => Application.navigator.pop())));
  const stableUrls = useRef(s.urls).current;
  const counter = (
    <div data-testid="photo-counter" style={{ position: 'fixed', left: 0, right: 0, bottom: 20, textAlign: 'center', color: '#fff', fontSize: 16, zIndex: 1001, pointerEvents: 'none' }}>
      {s.counter}
    </div>
  );
  return (
    <div role="dialog" aria-label="图片查看" className="photo-view-simple-screen" style={{ position: 'absolute', inset: 0, background: '#000' }} onClick={images.length ? undefined : () => s.toClose()}>
      {images.length > 0 && (
        <ImageViewer.Multi
          visible
          getContainer={null}
          images={stableUrls}
          defaultIndex={0}
          maxZoom={10}
          onIndexChange={(i) => s.onPageChanged(i)}
          onClose={() => s.toClose()}
          imageRender={(url, { ref }) => <StreamedPicture url={url} imgRef={ref} />}
        />
      )}
      {counter}
      <button type="button" aria-label="关闭" onClick={() => s.toClose()} style={{ position: 'fixed', top: 'calc(env(safe-area-inset-top) + 10px)', right: 10, zIndex: 1001, width: 36, height: 36, borderRadius: 18, border: 0, background: 'rgba(0,0,0,0.4)', color: '#fff', fontSize: 20, lineHeight: '36px' }}>
        ×
      </button>
    </div>
  );
}
