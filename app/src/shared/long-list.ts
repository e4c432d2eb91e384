import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * Virtualisation for lists that can hold thousands of rows: about five screens of rows stay
 * mounted (the visible one and two either side) instead of FlatList's default of 21, so a large
 * club's list holds about as many rows in memory as a small club's.
 */
export const LONG_LIST = {
  windowSize: 5,
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
} as const;

type Scrollable = { getScrollableNode(): unknown };

/**
 * A long list's `ref` and `onLayout`. In the browser a screen under a pushed page is hidden
 * (no size); rows that arrive meanwhile (a reload after a write in that page) are windowed as
 * if the list stood at its top, and nothing moves the window when the list shows again at its
 * old scroll position, so the rows there stay blank until the member scrolls. When the list gets
 * its size back, a scroll event makes it read its real position again.
 */
export function useLongList<T extends Scrollable>() {
  const ref = useRef<T>(null);
  const hidden = useRef(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height === 0) {
      hidden.current = true;
      return;
    }
    if (!hidden.current) return;
    hidden.current = false;
    const node = ref.current?.getScrollableNode();
    if (typeof EventTarget !== 'undefined' && node instanceof EventTarget) {
      requestAnimationFrame(() => node.dispatchEvent(new Event('scroll')));
    }
  }, []);
  return { ref, onLayout };
}
