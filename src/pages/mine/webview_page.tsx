import { useEffect, useState } from 'react';
import { Config } from '../../config';
import { CustomAppBar } from '../../views/custom_app_bar';

/** Only http(s) pages on the page's own host or a configured one are shown. */
export function allowedWebviewUrl(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url, Config.pageOrigin());
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return Config.webviewHosts.includes(u.host) ? u.href : null;
}

/**
 * A page on the app's own origin runs without its origin: with it, its
 * scripts could reach the app's document and storage through the frame.
 * Pages of other hosts keep theirs, which is not the app's anyway.
 */
export function webviewSandbox(src: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return new URL(src).origin === Config.pageOrigin() ? base : `${base} allow-same-origin`;
}

export function WebviewPage({ url, title }: { url: string; title: string }) {
  const [covered, setCovered] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setCovered(false), 500);
    return () => clearTimeout(t);
  }, []);
  const src = allowedWebviewUrl(url);
  return (
    <div className="webview-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={title} />
      <div style={{ position: 'relative', flex: 1 }}>
        {src ? (
          <iframe title={title} src={src} allow="autoplay 'none'" sandbox={webviewSandbox(src)} style={{ border: 0, width: '100%', height: '100%' }} />
        ) : (
          <p style={{ padding: 24, color: '#999', textAlign: 'center' }}>无法打开此页面</p>
        )}
        {covered && <div data-testid="webview-cover" style={{ position: 'absolute', inset: 0, background: '#fff' }} />}
      </div>
    </div>
  );
}
