import { useEffect, useState } from 'react';

/** A module that the browser fetches on first use and the device has from the start. */
export interface LazyKit<K> {
  /** The module when it is already there, else null. */
  now: () => K | null;
  /** Fetches the module (once). */
  load: () => Promise<K>;
}

/** The kit's module once it is there; with `want` it is fetched when it is not there yet. */
export function useLazyKit<K>(kit: LazyKit<K>, want: boolean): K | null {
  const [module, setModule] = useState<K | null>(kit.now);
  useEffect(() => {
    if (module !== null || !want) return;
    let alive = true;
    kit.load().then((loaded) => alive && setModule(() => loaded));
    return () => {
      alive = false;
    };
  }, [kit, module, want]);
  return module;
}
