import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey400, white } from '@/core/theme/colors';

// Scrolling lists and text fields inside a sheet must be the sheet's own, so that dragging and
// the keyboard reach the sheet.
export {
  BottomSheetFlatList as SheetFlatList,
  BottomSheetScrollView as SheetScrollView,
  BottomSheetTextInput as SheetTextInput,
};

export type AppSheetProps<T> = {
  /** What the sheet shows; null closes it. The last value stays on screen while it slides away. */
  value: T | null;
  /**
   * Called once the sheet has closed, whichever way (drag, backdrop, back button, `value` set
   * to null). Set `value` to null here.
   */
  onDismiss: () => void;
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

/**
 * The app's bottom sheet: rounded top corners, a drag handle, closes by dragging down, tapping
 * the backdrop or the back button, and rides above the on-screen keyboard. Controlled by
 * `value`: a value opens it (or changes what it shows), null closes it.
 */
export function AppSheet<T>({
  value,
  onDismiss,
  children,
  snapPoints,
  initialSnap = 0,
  dynamicSizing,
  scroll = false,
  testID,
}: AppSheetProps<T>) {
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  // What is on screen: the last value given, kept until the sheet has finished closing.
  const [shown, setShown] = useState<{ value: T } | null>(value === null ? null : { value });
  if (value !== null && shown?.value !== value) setShown({ value });

  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });

  // Whether the modal is up (or on its way): dismissing a modal that is already down would
  // leave it unable to open again.
  const presented = useRef(false);
  const dismiss = useCallback(() => {
    if (presented.current) ref.current?.dismiss();
  }, []);

  const open = value !== null;
  useEffect(() => {
    if (open) {
      presented.current = true;
      ref.current?.present();
    } else dismiss();
  }, [open, dismiss]);

  const visible = shown !== null;
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, dismiss]);

  const handleDismiss = useCallback(() => {
    presented.current = false;
    setShown(null);
    onDismissRef.current();
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Zavřít"
        accessibilityHint="Zavře panel"
      />
    ),
    [],
  );

  const fitsContent = dynamicSizing ?? snapPoints === undefined;
  const content =
    shown === null ? null : (
      <View testID={testID} style={fitsContentOrScroll(fitsContent, scroll)}>
        <SheetContent render={children} value={shown.value} close={dismiss} />
      </View>
    );
  const padding = { paddingBottom: insets.bottom + 16 };
  let body: ReactNode = null;
  if (content !== null && scroll)
    body = <BottomSheetScrollView contentContainerStyle={padding}>{content}</BottomSheetScrollView>;
  else if (content !== null)
    body = (
      <BottomSheetView style={fitsContent ? padding : [styles.fill, padding]}>
        {content}
      </BottomSheetView>
    );

  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={snapPoints as string[] | undefined}
      index={initialSnap}
      enableDynamicSizing={fitsContent}
      enablePanDownToClose
      topInset={insets.top}
      backdropComponent={renderBackdrop}
      onDismiss={handleDismiss}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      accessibilityLabel="Panel"
    >
      {body}
    </BottomSheetModal>
  );
}

/** Content of a fixed-height sheet fills it; content that sizes the sheet keeps its own height. */
function fitsContentOrScroll(fitsContent: boolean, scroll: boolean) {
  return fitsContent || scroll ? undefined : styles.fill;
}

function SheetContent<T>({
  render,
  value,
  close,
}: {
  render: AppSheetProps<T>['children'];
  value: T;
  close: () => void;
}) {
  return render(value, close);
}

const styles = StyleSheet.create({
  background: { backgroundColor: white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { backgroundColor: grey400, width: 40, height: 4 },
  fill: { flex: 1 },
});
