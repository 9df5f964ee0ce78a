import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingWidget } from '@/core/widgets/loading-widget';

/**
 * A page component loaded on demand: its module is fetched the first time the page renders.
 * `load` is a dynamic import of the page's module and `name` the page's export in it.
 */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  const Lazy = lazy(async (): Promise<{ default: ComponentType }> => ({ default: (await load())[name] }));
  function LazyPage() {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Lazy />
      </Suspense>
    );
  }
  LazyPage.displayName = `lazyPage(${name})`;
  return LazyPage;
}
