import { lazy, useState, type ComponentType, type JSX } from 'react';

export interface PreloadableLazy<P extends object> {
  /** Renders the component, suspending only if its code has not been loaded yet. */
  readonly Component: (props: P) => JSX.Element;
  /** Starts loading the code; later renders then show the component without suspending at all. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A lazily loaded component that, once preloaded, renders at once. React's lazy suspends on its
 * first render even when the code is already there, which costs a fallback commit and a retry
 * (hundreds of milliseconds on a slow phone) right when the user has tapped. Each instance keeps
 * the form it mounted with, so one that mounted suspended is never remounted when the code lands.
 */
export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (offline, say) may be tried again by the next render.
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Shown {...props} />;
  }
  return { Component, preload };
}
