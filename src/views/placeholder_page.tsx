import { CustomAppBar } from './custom_app_bar';

// A screen whose own feature has not landed yet: its title and the arguments
// it was opened with, so the flows that lead to it can be followed.

export function PlaceholderPage({ target, title, args }: { target: string; title?: string; args?: Record<string, unknown> }) {
  return (
    <div data-placeholder={target} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title={title ?? target} />
      <pre aria-label={`${target}参数`} style={{ margin: 16, whiteSpace: 'pre-wrap', fontSize: 12, color: '#666' }}>
        {JSON.stringify(args ?? {}, null, 1)}
      </pre>
    </div>
  );
}
