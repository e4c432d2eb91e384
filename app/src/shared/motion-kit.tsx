import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey400, white } from '@/core/theme/colors';

import { hiddenFromReaders } from './app-icon';
import type { AppSheetProps, SheetEntry } from './app-sheet';
import { useBackClose } from './use-back-close';
import { useDialogFocus } from './use-dialog-focus';

// Everything that needs the animation and gesture libraries: the sheet library and swipeable
// rows. In the browser this is one chunk of its own, fetched when the first screen with a sheet
// or a swipeable row mounts (see motion-kit-loader.web.ts).
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
export { BottomSheetFlatList as SheetFlatList, BottomSheetScrollView as SheetScrollView };
export { SheetTextInput } from './sheet-text-input';

/** The open sheets of every mounted screen, presented over the whole app. */
export function SheetLayerView({ entries }: { entries: readonly SheetEntry[] }) {
  return (
    <BottomSheetModalProvider>
      {entries.map((entry) => (
        <SheetInstance key={entry.id} {...entry.props} />
      ))}
    </BottomSheetModalProvider>
  );
}

/** One sheet; `AppSheet` describes it (shared/app-sheet.tsx). */
export function SheetInstance<T>({
  value,
  onDismiss,
  children,
  snapPoints,
  initialSnap = 0,
  dynamicSizing,
  scroll = false,
  title,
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

  useBackClose(shown !== null, dismiss);
  const dialogRef = useRef<View>(null);
  useDialogFocus(open && shown !== null, dialogRef);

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
      <View
        ref={dialogRef}
        testID={testID}
        role="dialog"
        // Android has no modal flag; its readers skip the app behind by `BehindSheets`.
        aria-modal={Platform.OS === 'web'}
        aria-label={typeof title === 'function' ? title(shown.value) : title}
        tabIndex={-1}
        style={fitsContentOrScroll(fitsContent, scroll)}
      >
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
      handleComponent={SheetHandle}
      backgroundComponent={SheetBackground}
      // The content is the dialog; the library's own "adjustable" wrapper would hide its parts.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      {body}
    </BottomSheetModal>
  );
}

/** The drag handle: a drawing, not a control readers can use (the sheet closes by other means). */
function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The sheet's white card: the library's own is a reader control named in English. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return (
    <View
      pointerEvents={pointerEvents}
      style={[styles.backgroundBase, style]}
      {...hiddenFromReaders}
    />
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
  // The library's background look, under the sheet's own background style.
  backgroundBase: { backgroundColor: white, borderRadius: 15 },
  handle: { backgroundColor: grey400, width: 40, height: 4 },
  fill: { flex: 1 },
});
