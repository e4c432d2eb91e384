// In the browser the pickers are a chunk of their own, kept out of the first load. Import them
// from here alone: a module that two chunks import statically is moved into the first load.
import type * as PickersKitModule from './pickers-kit';
import type { LazyKit } from './use-lazy-kit';

export type PickersKit = typeof PickersKitModule;

let loaded: PickersKit | null = null;
let loading: Promise<PickersKit> | null = null;

export const pickersKit: LazyKit<PickersKit> = {
  now: () => loaded,
  load: () => {
    loading ??= import('./pickers-kit').then((kit) => (loaded = kit));
    return loading;
  },
};
