// On the device the whole bundle is already there: the pickers come with the app.
import * as kit from './pickers-kit';
import type { LazyKit } from './use-lazy-kit';

export type PickersKit = typeof kit;

export const pickersKit: LazyKit<PickersKit> = {
  now: () => kit,
  load: () => Promise.resolve(kit),
};
