import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

/** A screen loaded on first use; the page stays blank for the moment the chunk takes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>) {
  const Screen = lazy(load);
  return function LazyScreen(props: ComponentProps<C>) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
