import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, Android's back button runs `close` instead of leaving the screen: a drop-down,
 * menu or sheet goes away and what the form holds stays. Handlers added later run first, so the
 * innermost open piece closes first.
 */
export function useBackClose(open: boolean, close: () => void) {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
