import type {
  BottomSheetFlatList,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { hiddenFromReaders } from './app-icon';
import { motionKit } from './motion-kit-loader';
import { useLazyKit } from './use-lazy-kit';

export type AppSheetProps<T> = {
  /** What the sheet shows; null closes it. The last value stays on screen while it slides away. */
  value: T | null;
  /**
   * Called once the sheet has closed, whichever way (drag, backdrop, back button, `value` set
   * to null). Set `value` to null here.
   */
  onDismiss: () => void;
  /** What screen readers announce the sheet as (a dialog of that name): its visible title. */
  title: string | ((value: T) => string);
  /** The content for a value; `close` slides the sheet away (then `onDismiss` follows). */
  children: (value: T, close: () => void) => ReactNode;
  /** Heights as percentages of the screen ('50%', '85%'); without them the sheet fits its content. */
  snapPoints?: readonly `${number}%`[];
  /** The snap point the sheet opens at. */
  initialSnap?: number;
  /** Also offer the content's own height as a stop; on by default only without snap points. */
  dynamicSizing?: boolean;
  /** Wraps the content in the sheet's scroll view (content taller than the screen allows). */
  scroll?: boolean;
  testID?: string;
};

export interface SheetEntry {
  id: string;
  props: AppSheetProps<unknown>;
}

interface SheetLayerState {
  /** How many layers are mounted (the app root has one). */
  layers: number;
  entries: SheetEntry[];
}

const useSheetLayer = create<SheetLayerState>(() => ({ layers: 0, entries: [] }));

function putEntry(id: string, props: AppSheetProps<unknown>) {
  const { entries } = useSheetLayer.getState();
  const at = entries.findIndex((entry) => entry.id === id);
  const next = at === -1 ? [...entries, { id, props }] : entries.with(at, { id, props });
  useSheetLayer.setState({ entries: next });
}

function dropEntry(id: string) {
  const { entries } = useSheetLayer.getState();
  useSheetLayer.setState({ entries: entries.filter((entry) => entry.id !== id) });
}

/**
 * Where the sheets of every screen are presented, over the whole app (the app root renders
 * one). The sheet library loads when the first screen with a sheet mounts.
 */
export function SheetLayer() {
  const entries = useSheetLayer((state) => state.entries);
  const kit = useLazyKit(motionKit, entries.length > 0);
  useLayoutEffect(() => {
    useSheetLayer.setState((state) => ({ layers: state.layers + 1 }));
    return () => useSheetLayer.setState((state) => ({ layers: state.layers - 1 }));
  }, []);
  return kit === null ? null : <kit.SheetLayerView entries={entries} />;
}

/**
 * The app's bottom sheet: rounded top corners, a drag handle, closes by dragging down, tapping
 * the backdrop or the back button, and rides above the on-screen keyboard. Controlled by
 * `value`: a value opens it (or changes what it shows), null closes it. It is presented by the
 * app's `SheetLayer`; without one (a screen on its own) it is presented in place.
 */
export function AppSheet<T>(props: AppSheetProps<T>) {
  const id = useId();
  const layered = useSheetLayer((state) => state.layers > 0);
  const kit = useLazyKit(motionKit, !layered);
  const entryProps = props as unknown as AppSheetProps<unknown>;
  useLayoutEffect(() => {
    if (layered) putEntry(id, entryProps);
  });
  useLayoutEffect(() => {
    if (layered) return () => dropEntry(id);
  }, [layered, id]);
  if (layered || kit === null) return null;
  return <kit.SheetLayerView entries={[{ id, props: entryProps }]} />;
}

/**
 * The app under the sheets: while one is open, screen readers see only the sheet (and the web
 * build lets nothing behind it take focus).
 */
export function BehindSheets({ children }: { children: ReactNode }) {
  const covered = useSheetLayer((state) => state.entries.some((e) => e.props.value !== null));
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View ref={ref} style={styles.fill} {...(covered ? hiddenFromReaders : null)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Scrolling lists and text fields inside a sheet must be the sheet's own, so that dragging and
// the keyboard reach the sheet. They only ever render inside a presented sheet, so the kit is
// there by then.
function kitPart<K extends 'SheetFlatList' | 'SheetScrollView' | 'SheetTextInput'>(name: K) {
  return function SheetPart(partProps: object) {
    const kit = motionKit.now();
    if (kit === null) throw new Error(`${name} is only for the content of an AppSheet`);
    const Part = kit[name] as (props: object) => ReactNode;
    return <Part {...partProps} />;
  };
}

export const SheetFlatList = kitPart('SheetFlatList') as unknown as typeof BottomSheetFlatList;
export const SheetScrollView = kitPart(
  'SheetScrollView',
) as unknown as typeof BottomSheetScrollView;
export const SheetTextInput = kitPart('SheetTextInput') as unknown as typeof BottomSheetTextInput;

export type SheetTextInputProps = ComponentProps<typeof BottomSheetTextInput>;
