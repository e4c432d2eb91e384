/*
 * Drives `AppSheet` through a fake bottom sheet modal and checks opening, closing, back button,
 * snap points and screen reader behaviour. `Host` builds a small app whose buttons set the sheet's
 * value, and the fake records calls and props in the shared `modal` object. Closing takes two
 * steps: a dismissal is requested first, and the sheet leaves only when the test calls
 * `finishClosing`. The recorded counts and props are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, BackHandler, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSheet, BehindSheets, SheetLayer } from './app-sheet';

// A modal that behaves like the real one where it matters here: content only while presented,
// and `onDismiss` only once the closing slide has ended (`finishClosing`).
type ModalProps = Record<string, unknown> & { children?: React.ReactNode; onDismiss?: () => void };
const modal = {
  presents: 0,
  dismisses: 0,
  props: null as ModalProps | null,
  finishClosing: () => undefined as void,
};
// Jest lifts this call above the imports, so the factory has to load React and `View` by itself.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { View } = require('react-native');
  const BottomSheetModal = React.forwardRef(function Modal(props: ModalProps, ref: unknown) {
    const [mounted, setMounted] = React.useState(false);
    // Without a dependency list this runs after each render, also before anything is presented, so
    // a test can read the latest props of a closed sheet.
    React.useEffect(() => {
      modal.props = props;
    });
    React.useImperativeHandle(ref, () => ({
      present: () => {
        modal.presents++;
        setMounted(true);
      },
      dismiss: () => {
        modal.dismisses++;
        // Dismissing only prepares the end of the slide. The content stays mounted until the test
        // runs this function, which leaves room to check what is shown in between.
        modal.finishClosing = () => {
          setMounted(false);
          props.onDismiss?.();
        };
      },
    }));
    return mounted ? React.createElement(View, { testID: 'modal' }, props.children) : null;
  });
  const Pass = ({ children }: { children: React.ReactNode }) =>
    React.createElement(View, null, children);
  return {
    BottomSheetModal,
    BottomSheetView: Pass,
    BottomSheetScrollView: Pass,
    BottomSheetFlatList: Pass,
    BottomSheetTextInput: Pass,
    BottomSheetBackdrop: () => null,
    BottomSheetModalProvider: ({ children }: { children: React.ReactNode }) => children,
  };
});

let backHandlers: (() => boolean | null | undefined)[];
beforeEach(() => {
  Object.assign(modal, { presents: 0, dismisses: 0, props: null });
  backHandlers = [];
  // Handlers are collected here and not registered with the platform, so the array's length is the
  // number of subscriptions currently held, and a test can call one as if back were pressed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Given as initial metrics, these let the provider render its children without waiting for a
 * native measurement. The top inset of 24 comes back as the sheet's `topInset`.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * With `layer`, the sheet goes through the shared store and is drawn by `SheetLayer`; without it,
 * `AppSheet` draws itself in place. Turning `screenShown` off unmounts the screen that owns the
 * sheet while the rest of the app stays.
 */
function Host({
  snap,
  layer,
  screenShown = true,
}: {
  snap?: boolean;
  layer?: boolean;
  screenShown?: boolean;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <BehindSheets>
        <Text testID="app-behind">Obrazovka</Text>
      </BehindSheets>
      {screenShown && <Sheets snap={snap} />}
      {layer && <SheetLayer />}
    </SafeAreaProvider>
  );
}

function Sheets({ snap }: { snap?: boolean }) {
  const [value, setValue] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState(0);
  return (
    <>
      <Pressable testID="open-a" onPress={() => setValue('A')} />
      <Pressable testID="open-b" onPress={() => setValue('B')} />
      <Pressable testID="clear" onPress={() => setValue(null)} />
      <Text testID="dismissed">{dismissed}</Text>
      <AppSheet
        value={value}
        onDismiss={() => {
          // Clearing the value here keeps the owner in step when the sheet closed by itself, by
          // the back button for example. The counter shows how often the callback ran.
          setValue(null);
          setDismissed((n) => n + 1);
        }}
        title={(shown) => `Panel ${shown}`}
        snapPoints={snap ? ['50%', '85%', '95%'] : undefined}
        initialSnap={snap ? 1 : undefined}
        testID="sheet"
      >
        {(shown, close) => (
          <Pressable testID="close" onPress={close}>
            <Text>{`Obsah ${shown}`}</Text>
          </Pressable>
        )}
      </AppSheet>
    </>
  );
}

/**
 * Looks the function up at call time, since each dismissal replaces it, and wraps it in `act`
 * because it sets state.
 */
const finishClosing = () => act(() => modal.finishClosing());

describe('AppSheet', () => {
  it.each([
    ['in place', false],
    ['through the app layer', true],
  ])(
    'opens for a value, follows a new one, and keeps the last while it slides away (%s)',
    (_, layer) => {
      const { rerender } = render(<Host layer={layer} />);
      expect(screen.queryByTestId('sheet')).toBeNull();

      fireEvent.press(screen.getByTestId('open-a'));
      expect(screen.getByText('Obsah A')).toBeTruthy();
      fireEvent.press(screen.getByTestId('open-b'));
      expect(screen.getByText('Obsah B')).toBeTruthy();
      // Going from A to B swaps the content of the sheet already up; a second present would be
      // counted here.
      expect(modal.presents).toBe(1);

      fireEvent.press(screen.getByTestId('clear'));
      expect(modal.dismisses).toBe(1);
      // The value is already null, yet B must stay readable until the slide has ended.
      expect(screen.getByText('Obsah B')).toBeTruthy();
      finishClosing();
      expect(screen.queryByTestId('sheet')).toBeNull();
      expect(screen.getByTestId('dismissed')).toHaveTextContent('1');

      // A modal already down is not dismissed again, and opens anew.
      fireEvent.press(screen.getByTestId('clear'));
      expect(modal.dismisses).toBe(1);
      fireEvent.press(screen.getByTestId('open-a'));
      expect(modal.presents).toBe(2);
      expect(screen.getByText('Obsah A')).toBeTruthy();

      // A screen that goes away takes its sheet along.
      rerender(<Host layer={layer} screenShown={false} />);
      // In the layer, the entry is dropped from the store when its owner unmounts; in place, the
      // sheet goes with its parent.
      expect(screen.queryByText('Obsah A')).toBeNull();
    },
  );

  it('closes from its content and by the back button, which it holds only while open', () => {
    render(<Host />);
    expect(backHandlers).toHaveLength(0);
    fireEvent.press(screen.getByTestId('open-a'));
    expect(backHandlers).toHaveLength(1);

    // Returning true tells React Native that the press was handled, so it does not go on to leave
    // the screen.
    expect(backHandlers[0]()).toBe(true);
    expect(modal.dismisses).toBe(1);
    finishClosing();
    expect(screen.getByTestId('dismissed')).toHaveTextContent('1');
    expect(screen.queryByTestId('sheet')).toBeNull();
    // A handler left behind would go on swallowing back presses after the sheet is gone.
    expect(backHandlers).toHaveLength(0);

    fireEvent.press(screen.getByTestId('open-b'));
    fireEvent.press(screen.getByTestId('close'));
    expect(modal.dismisses).toBe(2);
    finishClosing();
    expect(screen.getByTestId('dismissed')).toHaveTextContent('2');
  });

  it('fits its content by default and uses percentage stops with an initial one', () => {
    const { unmount } = render(<Host />);
    expect(modal.props).toMatchObject({
      snapPoints: undefined,
      enableDynamicSizing: true,
      enablePanDownToClose: true,
      topInset: 24,
    });
    // Removing the first host leaves the second sheet as the only one writing to `modal.props`.
    unmount();

    render(<Host snap />);
    // Index 1 picks the second stop, so this sheet opens at 85%. Giving stops also turns off
    // sizing by content.
    expect(modal.props).toMatchObject({
      snapPoints: ['50%', '85%', '95%'],
      index: 1,
      enableDynamicSizing: false,
      enablePanDownToClose: true,
      keyboardBehavior: 'interactive',
    });
  });

  it('is a dialog named by its title over an app hidden from readers, and takes their focus', () => {
    // Fake timers have to be in place before the render, so that the delayed focus move can be
    // stepped through below.
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    try {
      render(<Host layer />);
      // Read anew on each call, since the props change as the sheet opens and closes. Hidden
      // elements are included because the text must still be found while covered, and the two
      // steps up lead to the wrapper that `BehindSheets` puts around it.
      const behind = () =>
        screen.getByTestId('app-behind', { includeHiddenElements: true }).parent?.parent;
      expect(behind()?.props.importantForAccessibility).toBeUndefined();
      expect(screen.getByText('Obrazovka')).toBeTruthy();

      fireEvent.press(screen.getByTestId('open-a'));
      const dialog = screen.getByTestId('sheet');
      expect(dialog.props.role).toBe('dialog');
      expect(dialog.props['aria-label']).toBe('Panel A');
      // The library's own wrapper ("adjustable", named in English) is switched off.
      expect(modal.props).toMatchObject({ accessible: false, accessibilityRole: null });
      expect(behind()?.props).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      });
      // Text queries skip hidden elements by default, so the same query that found the screen
      // before now finds nothing.
      expect(screen.queryByText('Obrazovka')).toBeNull();
      act(() => jest.advanceTimersByTime(400));
      expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');

      fireEvent.press(screen.getByTestId('clear'));
      finishClosing();
      expect(behind()?.props.importantForAccessibility).toBeUndefined();
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests; restoring
      // mocks does not undo them.
      jest.useRealTimers();
    }
  });
});
