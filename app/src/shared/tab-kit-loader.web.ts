// In the browser the tab views are a chunk of their own, kept out of the first load. Import
// them from here alone: a module that two chunks import statically is moved into the first load.
import type * as TabKitModule from './tab-kit';
import { fetchedKit } from './use-lazy-kit';

export type TabKit = typeof TabKitModule;

export const tabKit = fetchedKit<TabKit>(() => import('./tab-kit'));
