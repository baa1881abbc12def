import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & { preload: () => Promise<unknown> };

/**
 * A screen whose code is fetched on first use. The navigator awaits `preload` before it slides the screen in,
 * so a page never enters empty.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyScreen<P> : never {
  let loading: Promise<M> | undefined;
  const preload = (): Promise<M> => (loading ??= load());
  const component = lazy(async () => ({ default: (await preload())[name] as ComponentType<unknown> }));
  return Object.assign(component, { preload }) as never;
}

export function preloadOf(type: unknown): (() => Promise<unknown>) | undefined {
  if (typeof type === 'object' && type !== null && 'preload' in type) {
    const preload = (type as { preload: unknown }).preload;
    if (typeof preload === 'function') return preload as () => Promise<unknown>;
  }
  return undefined;
}
