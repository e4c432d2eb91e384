// In the browser the pickers are a chunk of their own, kept out of the first load. Import them
// from here alone: a module that two chunks import statically is moved into the first load.
import type * as PickersKitModule from './pickers-kit';
import { fetchedKit } from './use-lazy-kit';

export type PickersKit = typeof PickersKitModule;

export const pickersKit = fetchedKit<PickersKit>(() => import('./pickers-kit'));
