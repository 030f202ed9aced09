/*
 * Mounts a platform view inside a div once the live stream bridge is ready, and releases it again
 * on unmount. One effect, keyed on the view type, covers both ends of that life. The fallback text
 * component shares the black fill style.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { Platform } from '../../platform/platform';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' };

/**
 * Hosts one native view: made once when mounted (its parameters are read
 * then), released when unmounted. `onCreated` gets the view id.
 */
export function NativeViewHost({ viewType, params, onCreated, style }: { viewType: string; params: Record<string, unknown>; onCreated: (id: number) => void; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  const first = useRef({ params, onCreated });
  useEffect(() => {
    let id: number | null = null;
    let gone = false;
    void Platform.liveStream.ready().then(
      () => {
        // Readiness may settle after the unmount; creating a view then would leave it with no
        // cleanup to release it.
        if (gone) return;
        id = Platform.liveStream.createView(viewType, first.current.params, host.current);
        first.current.onCreated(id);
      },
      () => {},
    );
    return () => {
      gone = true;
      // The id is still null when readiness failed or came too late.
      if (id !== null) Platform.liveStream.disposeView(id);
    };
  }, [viewType]);
  return <div ref={host} data-view={viewType} style={{ ...fill, ...style }} />;
}

export function UnsupportedText({ text }: { text: string }) {
  return <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 14 }}>{text}</div>;
}
