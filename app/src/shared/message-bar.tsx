import { useCallback, useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { create } from 'zustand';

import { green, red, white } from '@/core/theme/colors';

export type MessageBarTone = 'success' | 'error' | 'default';

export interface MessageBarOptions {
  text: string;
  tone?: MessageBarTone;
  durationMs?: number;
}

interface MessageBarEntry {
  id: number;
  text: string;
  tone: MessageBarTone;
  durationMs: number;
}

interface MessageBarState {
  current: MessageBarEntry | null;
  visible: boolean;
  /** Height of the bar at the bottom of the screen (the navigation bar), 0 when none. */
  bottomBarHeight: number;
}

const defaultDurationMs = 4000;
let nextId = 1;

const useMessageBarStore = create<MessageBarState>(() => ({
  current: null,
  visible: false,
  bottomBarHeight: 0,
}));

/** Shows a message bar at the bottom; a new message replaces the one on screen. */
export function showMessageBar({
  text,
  tone = 'default',
  durationMs = defaultDurationMs,
}: MessageBarOptions): void {
  useMessageBarStore.setState({ current: { id: nextId++, text, tone, durationMs }, visible: true });
}

/** Hides the message bar on screen, if any. */
export function hideMessageBar(): void {
  useMessageBarStore.setState({ visible: false });
}

/**
 * For the bar at the bottom of the screen: give its outer view this layout handler and message
 * bars appear above it, not over it, while it is mounted.
 */
export function useMessageBarAbove(): (event: LayoutChangeEvent) => void {
  useEffect(() => () => useMessageBarStore.setState({ bottomBarHeight: 0 }), []);
  return useCallback((event: LayoutChangeEvent) => {
    useMessageBarStore.setState({ bottomBarHeight: event.nativeEvent.layout.height });
  }, []);
}

const toneColors: Record<Exclude<MessageBarTone, 'default'>, string> = {
  success: green,
  error: red,
};

/** The one place message bars appear; render it once, above the navigator. */
export function MessageBarHost() {
  const current = useMessageBarStore((s) => s.current);
  const visible = useMessageBarStore((s) => s.visible);
  const bottomBarHeight = useMessageBarStore((s) => s.bottomBarHeight);

  // Own timer rather than Snackbar's: its countdown starts only after the show animation.
  useEffect(() => {
    if (!current || !visible) return;
    const id = current.id;
    const timer = setTimeout(() => {
      if (useMessageBarStore.getState().current?.id === id) hideMessageBar();
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current, visible]);

  // Android reads a live region only when it is on screen already: errors are spoken at once.
  useEffect(() => {
    if (current && visible && current.tone === 'error' && Platform.OS === 'android')
      AccessibilityInfo.announceForAccessibility(current.text);
  }, [current, visible]);

  if (!current) return null;
  const urgent = current.tone === 'error';
  const background = current.tone === 'default' ? undefined : toneColors[current.tone];
  return (
    <Snackbar
      key={current.id}
      visible={visible}
      onDismiss={hideMessageBar}
      duration={Number.POSITIVE_INFINITY}
      // The navigation bar already keeps clear of the system's bottom inset.
      wrapperStyle={bottomBarHeight > 0 ? { bottom: bottomBarHeight, paddingBottom: 0 } : undefined}
      style={background ? [styles.bar, { backgroundColor: background }] : styles.bar}
      theme={
        background ? { colors: { inverseOnSurface: white, inverseSurface: background } } : undefined
      }
      role={urgent ? 'alert' : 'status'}
      aria-live={urgent ? 'assertive' : 'polite'}
      accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
      testID="message-bar"
    >
      {current.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
});
