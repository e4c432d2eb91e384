import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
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
}

const defaultDurationMs = 4000;
let nextId = 1;

const useMessageBarStore = create<MessageBarState>(() => ({ current: null, visible: false }));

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

const toneColors: Record<Exclude<MessageBarTone, 'default'>, string> = {
  success: green,
  error: red,
};

/** The one place message bars appear; render it once, above the navigator. */
export function MessageBarHost() {
  const current = useMessageBarStore((s) => s.current);
  const visible = useMessageBarStore((s) => s.visible);

  // Own timer rather than Snackbar's: its countdown starts only after the show animation.
  useEffect(() => {
    if (!current || !visible) return;
    const id = current.id;
    const timer = setTimeout(() => {
      if (useMessageBarStore.getState().current?.id === id) hideMessageBar();
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current, visible]);

  if (!current) return null;
  const background = current.tone === 'default' ? undefined : toneColors[current.tone];
  return (
    <Snackbar
      key={current.id}
      visible={visible}
      onDismiss={hideMessageBar}
      duration={Number.POSITIVE_INFINITY}
      style={background ? [styles.bar, { backgroundColor: background }] : styles.bar}
      theme={
        background ? { colors: { inverseOnSurface: white, inverseSurface: background } } : undefined
      }
      testID="message-bar"
    >
      {current.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
});
