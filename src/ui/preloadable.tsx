// A component kept in a script of its own that, once the script is there, renders at once. React's lazy
// suspends on every new element's first render until its own promise settles, even when the module has
// loaded long before, and then holds the content back behind the fallback (it spaces such reveals about
// 300 ms apart): a tap on a tab whose script was fetched at the start would wait for that.
import { type ComponentType, lazy, type ReactNode, useState } from 'react';

interface Source<P extends object> {
  loaded(): ComponentType<P> | undefined;
  readonly Lazy: ComponentType<P>;
}

export interface Preloadable<P extends object> {
  /** The component's element, to be shown inside a Suspense boundary. */
  element(props: P): ReactNode;
  /** Starts loading the script; settles once the component can render at once. */
  preload(): Promise<void>;
}

function Preloaded<P extends object>({ source, props }: { source: Source<P>; props: P }) {
  // Chosen once per element: turning from the lazy wrapper to the component would mount it anew.
  const [Shown] = useState<ComponentType<P>>(() => source.loaded() ?? source.Lazy);
  return <Shown {...props} />;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (offline before the service worker) may succeed when asked again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const source: Source<P> = { loaded: () => loaded, Lazy: lazy(async () => ({ default: await start() })) };
  return {
    element: (props) => <Preloaded source={source} props={props} />,
    preload: () => start().then(() => undefined),
  };
}
