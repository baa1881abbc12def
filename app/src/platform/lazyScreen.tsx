import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

export type LazyScreen<P> = ((props: P) => ReactElement) & { preload: () => Promise<unknown> };

/**
 * A screen whose code is fetched on first use. The navigator awaits `preload` before it slides the screen in,
 * so a page never enters empty; once the code is here the screen renders at once, without suspending (a suspended
 * boundary is shown again only after React's fallback delay, some 300 ms).
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyScreen<P> : never {
  let loading: Promise<M> | undefined;
  let loaded: ComponentType<unknown> | undefined;
  // A fetch that failed (no network) is tried again the next time the screen is wanted.
  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<unknown>;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const suspending: LazyExoticComponent<ComponentType<unknown>> = lazy(async () => ({
    default: (await preload())[name] as ComponentType<unknown>,
  }));
  const screen = (props: object): ReactElement => createElement(loaded ?? suspending, props);
  return Object.assign(screen, { preload }) as never;
}

export function preloadOf(type: unknown): (() => Promise<unknown>) | undefined {
  if ((typeof type === 'object' || typeof type === 'function') && type !== null && 'preload' in type) {
    const preload = type.preload;
    if (typeof preload === 'function') return preload as () => Promise<unknown>;
  }
  return undefined;
}
