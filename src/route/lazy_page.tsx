import { lazy, Suspense, type ComponentType } from 'react';

/** A screen loaded as its own chunk the first time it opens. */
export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#fff' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
