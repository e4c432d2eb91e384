// In the browser the tab views are a chunk of their own, kept out of the first load. Import
// them from here alone: a module that two chunks import statically is moved into the first load.
import type * as TabKitModule from './tab-kit';
import type { LazyKit } from './use-lazy-kit';

export type TabKit = typeof TabKitModule;

let loaded: TabKit | null = null;
let loading: Promise<TabKit> | null = null;

export const tabKit: LazyKit<TabKit> = {
  now: () => loaded,
  load: () => {
    loading ??= import('./tab-kit').then((kit) => (loaded = kit));
    return loading;
  },
};
