import { useCallback, useEffect, useState } from 'react';

/** A module that the browser fetches on first use and the device has from the start. */
export interface LazyKit<K> {
  /** The module when it is already there, else null. */
  now: () => K | null;
  /** Fetches the module (once). */
  load: () => Promise<K>;
}

/** A kit the browser fetches with `fetch` on first use, once (the `.web.ts` loaders). */
export function fetchedKit<K>(fetch: () => Promise<K>): LazyKit<K> {
  let loaded: K | null = null;
  let loading: Promise<K> | null = null;
  return {
    now: () => loaded,
    // A fetch that failed (offline) is forgotten, so the next use fetches again.
    load: () =>
      (loading ??= fetch().then(
        (kit) => (loaded = kit),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}

/** A kit already in the bundle (the device's loaders). */
export function bundledKit<K>(kit: K): LazyKit<K> {
  return { now: () => kit, load: () => Promise.resolve(kit) };
}

export type LazyKitState<K> = {
  /** The kit's module once it is there. */
  module: K | null;
  /** The last fetch failed (offline); nothing is fetched again until `retry`. */
  failed: boolean;
  retry: () => void;
};

/** The kit with its fetch's outcome, for a widget that shows the failure and a way to retry. */
export function useLazyKitState<K>(kit: LazyKit<K>): LazyKitState<K> {
  const [module, setModule] = useState<K | null>(kit.now);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module !== null || failed) return;
    let alive = true;
    kit.load().then(
      (loaded) => alive && setModule(() => loaded),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [kit, module, failed]);
  const retry = useCallback(() => setFailed(false), []);
  return { module, failed, retry };
}

/** The kit's module once it is there; with `want` it is fetched when it is not there yet. */
export function useLazyKit<K>(kit: LazyKit<K>, want: boolean): K | null {
  const [module, setModule] = useState<K | null>(kit.now);
  useEffect(() => {
    if (module !== null || !want) return;
    let alive = true;
    // Without its kit the widget stays as it is; it asks again when it is next shown.
    kit.load().then(
      (loaded) => alive && setModule(() => loaded),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [kit, module, want]);
  return module;
}
