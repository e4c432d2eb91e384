// On the device the whole bundle is already there: the kit comes with the app.
import * as kit from './motion-kit';
import type { LazyKit } from './use-lazy-kit';

export type MotionKit = typeof kit;

export const motionKit: LazyKit<MotionKit> = {
  now: () => kit,
  load: () => Promise.resolve(kit),
};
