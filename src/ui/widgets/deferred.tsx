// One way to load a part of the app later: a component whose module is fetched on first draw
// (or by preload), drawn at once in its first frame once it is in. The web splits such modules
// into chunks of their own; native bundles carry them anyway, so the load resolves at once.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface Deferred<P extends object> {
  /** Draws the loaded component, or `fallback` while it loads (and `failed` if it could not). */
  Component: (props: P) => ReactNode;
  preload(): Promise<ComponentType<P>>;
}

export interface DeferredOptions {
  /** What stands in while the module loads; nothing by default. */
  Fallback?: ComponentType<{ failed: boolean; retry: () => void }>;
}

export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { Fallback }: DeferredOptions = {},
): Deferred<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // a chunk that failed (connection lost) is asked for again next time
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Component(props: P): ReactNode {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (c) => live && setComponent(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (!Fallback) return null;
    return (
      <Fallback
        failed={failed}
        retry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return { Component, preload };
}
