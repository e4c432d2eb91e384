import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Moves the reader's (and the keyboard's) focus into a dialog once it opens, and back to what
 * had it before once it closes.
 */
export function useDialogFocus(open: boolean, ref: RefObject<View | null>): void {
  useEffect(() => {
    if (!open) return;
    if (Platform.OS !== 'web') {
      // After the slide-in has started: a view not laid out yet takes no focus.
      const timer = setTimeout(() => {
        if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
      }, 300);
      return () => clearTimeout(timer);
    }
    const opener = document.activeElement as HTMLElement | null;
    const timer = setTimeout(() => {
      (ref.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
    }, 50);
    return () => {
      clearTimeout(timer);
      // Once the app behind is no longer inert: it is released in the same update.
      setTimeout(() => {
        if (opener && opener !== document.body && opener.isConnected)
          opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [open, ref]);
}
