// On the device the whole bundle is already there: the kit comes with the app.
import * as kit from './motion-kit';
import { bundledKit } from './use-lazy-kit';

export type MotionKit = typeof kit;

export const motionKit = bundledKit<MotionKit>(kit);
