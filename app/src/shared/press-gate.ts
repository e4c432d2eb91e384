import { useCallback, useRef } from 'react';

const nextFrame = (release: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(release);
  else setTimeout(release, 16);
};

/**
 * `onPress` behind a gate held in a ref: a second tap before the screen has redrawn (a double
 * tap in one frame, before a busy state set with setState is on screen) does nothing. The gate
 * opens on the next frame, or, when `onPress` returns a promise, once that has settled.
 */
export function useGatedPress<A extends unknown[]>(
  onPress: ((...args: A) => unknown) | undefined,
): ((...args: A) => void) | undefined {
  const held = useRef(false);
  const gated = useCallback(
    (...args: A) => {
      if (held.current || onPress === undefined) return;
      held.current = true;
      const release = () => {
        held.current = false;
      };
      let result: unknown;
      try {
        result = onPress(...args);
      } catch (error) {
        release();
        throw error;
      }
      if (result instanceof Promise) result.then(release, release);
      else nextFrame(release);
    },
    [onPress],
  );
  return onPress === undefined ? undefined : gated;
}
