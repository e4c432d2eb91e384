/*
 * Mounts the message bar's host beside a bottom bar that can be taken away, then shows messages
 * through the plain function `showMessageBar`, called from outside any component. One group checks
 * where the bar stands, the other how its tone sets the role, the live region and the spoken
 * announcement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { MessageBarHost, showMessageBar, useMessageBarAbove } from './message-bar';

/**
 * Stands in for a screen's bottom bar: the hook's handler learns its height from the layout event.
 */
function BottomBar() {
  const onLayout = useMessageBarAbove();
  return <View onLayout={onLayout} testID="bottom-bar" style={{ height: 80 }} />;
}

function Screen() {
  const [withBar, setWithBar] = useState(true);
  return (
    <PaperProvider theme={AppTheme.light}>
      {withBar && <BottomBar />}
      <Pressable testID="drop-bar" onPress={() => setWithBar(false)} />
      <MessageBarHost />
    </PaperProvider>
  );
}

/** The style of the bar's positioned outer view. */
function barWrapperStyle(): ViewStyle {
  // The test ID sits on an inner view, so the search climbs to the nearest absolutely positioned
  // ancestor and throws if there is none.
  let node = screen.getByTestId('message-bar').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.position === 'absolute') return style;
    node = node.parent;
  }
  throw new Error('no positioned view around the message bar');
}

describe('message bar and the bottom bar', () => {
  it('sits above a bottom bar while it is shown, at the screen edge without one', () => {
    render(<Screen />);
    // The height in the style is never measured under Jest; the 80 in this event is what lifts the
    // bar.
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
    });
    act(() => showMessageBar({ text: 'Uloženo', tone: 'success' }));
    expect(barWrapperStyle()).toMatchObject({ bottom: 80, paddingBottom: 0 });

    // The bottom bar unmounts while the message is still up, and no layout event follows, so the
    // offset has to fall back to 0 on unmount.
    fireEvent.press(screen.getByTestId('drop-bar'));
    expect(barWrapperStyle().bottom).toBe(0);
  });
});

describe('message bar and screen readers', () => {
  // Takes the spy off again, so calls counted for one tone cannot leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['success', 'Uloženo', 'status', 'polite', false],
    ['default', 'Odesláno', 'status', 'polite', false],
    ['error', 'Chyba: Nelze uložit', 'alert', 'assertive', true],
  ] as const)('%s messages are live regions', (tone, text, role, live, spoken) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<Screen />);
    // `act` flushes the host's update, so the bar is in the tree when it is queried.
    act(() => showMessageBar({ text, tone }));
    expect(screen.getByTestId('message-bar').props).toMatchObject({
      role,
      'aria-live': live,
      accessibilityLiveRegion: live,
    });
    // Android speaks a live region only once it is on screen: an error is said at once.
    if (spoken) expect(announce).toHaveBeenCalledWith(text);
    else expect(announce).not.toHaveBeenCalled();
  });
});
