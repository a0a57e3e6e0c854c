import { lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  /** Suspends until loaded the first time it is drawn; once loaded, draws at once. */
  Component: ComponentType<P>;
  /** Starts loading now; a failed load may be tried again. */
  preload(): Promise<unknown>;
}

/**
 * A component whose code loads only when first needed or asked for ahead. Once its module is
 * there, it is drawn directly rather than through a lazy wrapper, so a preloaded overlay opens in
 * the same frame as the tap that asks for it.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    // Each instance keeps the form it mounted with: one drawn through the lazy wrapper before the
    // code arrived would otherwise be remounted, its state and effects started over, at its next
    // redraw after the code landed.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return { Component, preload };
}

/**
 * A preloadable component from the component library, drawn inside the app's theme. The theme
 * and the library's styling load with the component, never with the first screen.
 */
export function preloadableThemed<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  return preloadable(() => Promise.all([import('./mui-theme.tsx'), load()]).then(([theme, component]) => theme.withAppTheme(component)));
}

/**
 * Runs `task` once the first screen is painted and the page is idle, so that what it loads is
 * neither fetched nor compiled before the first frame.
 */
export function afterFirstScreen(task: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => task(), { timeout: 2000 });
      else task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
