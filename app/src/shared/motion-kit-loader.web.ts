// In the browser the sheet library and swipeable rows, with the animation and gesture libraries
// they need, are a chunk of their own, kept out of the first load. Import them from here alone:
// a module that two chunks import statically is moved into the first load.
import type * as MotionKitModule from './motion-kit';
import { fetchedKit } from './use-lazy-kit';

export type MotionKit = typeof MotionKitModule;

export const motionKit = fetchedKit<MotionKit>(() => import('./motion-kit'));
