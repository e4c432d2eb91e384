import { motionKit, type MotionKit } from './motion-kit-loader';
import { useLazyKit } from './use-lazy-kit';

/** The motion kit once loaded; with `load` it is asked for (once) when it is not there yet. */
export function useMotionKit(load: boolean): MotionKit | null {
  return useLazyKit(motionKit, load);
}
