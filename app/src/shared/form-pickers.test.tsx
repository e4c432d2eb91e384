/*
 * Renders the form's pickers in the providers they need and reads the answers off the rendered
 * tree: the calendar's week starts on Monday, and the time picker opens on its hours. Calendar
 * letters can be read only after layout events have been fired by hand; the clock's active dial is
 * told by the border of the box around its input. Each render or rerender is followed by an empty
 * async `act`, so pending promises and state updates settle before anything is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';

import { FormPickers, type PickerRequest } from './form-pickers';
import { DatePickerModal } from './pickers';

/**
 * Initial metrics let SafeAreaProvider render its children at once, with no native measurement to
 * wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Themed({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

function pickers(request: PickerRequest | null) {
  return (
    <Themed>
      <FormPickers request={request} onDate={jest.fn()} onTime={jest.fn()} onDismiss={jest.fn()} />
    </Themed>
  );
}

/** The single-letter day names of the calendar's header, in order, once it has been laid out. */
function dayNames() {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 520 } } };
  // Jest lays nothing out, so every node that listens for its size is told one.
  for (const node of screen.root.findAll((n) => typeof n.props.onLayout === 'function'))
    fireEvent(node, 'layout', layout);
  // The pattern takes one capital letter, Ú and Č included; the slice keeps the first seven
  // matches, one week.
  return screen
    .getAllByText(/^[A-ZÚČ]$/)
    .map((node) => node.props.children as string)
    .slice(0, 7);
}

/** The framed box around the time picker's hour or minute input; framed when its dial is up. */
function clockInputBox(value: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByDisplayValue(value);
  // Climbs from the input to the nearest host view with a width; wrapper components are passed
  // over, as their type is not the string 'View'.
  while (
    node !== null &&
    !((node.type as unknown) === 'View' && StyleSheet.flatten(node.props.style)?.width)
  )
    node = node.parent;
  if (node === null) throw new Error(`no box around ${value}`);
  return node;
}

const framed = (box: ReactTestInstance) =>
  (StyleSheet.flatten(box.props.style) as ViewStyle).borderWidth === 2;

describe('date pickers', () => {
  // Months count from 0: the day is 21 November 2026, in a window from 1 January 2026 to 31
  // December 2027.
  const request: PickerRequest = {
    kind: 'date',
    initial: new Date(2026, 10, 21),
    start: new Date(2026, 0, 1),
    end: new Date(2027, 11, 31),
  };

  it.each([
    ['the form pickers', () => pickers(request)],
    [
      'the picker on its own (the member form)',
      () => (
        <Themed>
          <DatePickerModal
            locale="cs"
            mode="single"
            visible
            date={request.initial}
            onDismiss={jest.fn()}
            onConfirm={jest.fn()}
          />
        </Themed>
      ),
    ],
  ])('start the week on Monday: %s', async (_, element) => {
    render(element());
    await act(async () => {});
    // Pondělí to neděle; a week starting on Sunday would put N first.
    expect(dayNames()).toEqual(['P', 'Ú', 'S', 'Č', 'P', 'S', 'N']);
  });
});

describe('time picker', () => {
  it('opens on the hours dial every time, wherever the last opening left it', async () => {
    const time: PickerRequest = { kind: 'time', initial: { hour: 17, minute: 30 } };
    const view = render(pickers(time));
    await act(async () => {});
    expect(framed(clockInputBox('17'))).toBe(true);

    // The minutes dial, then closed and opened again for another field.
    const minutes = clockInputBox('30');
    fireEvent.press(minutes.findAll((node) => typeof node.props.onPress === 'function')[0]);
    expect(framed(clockInputBox('30'))).toBe(true);
    expect(framed(clockInputBox('17'))).toBe(false);
    // Rerendering keeps the state of `FormPickers`: its key for the time picker is 0 for the first
    // opening, stays 0 on closing and becomes 1 on the next opening, which mounts a fresh picker.
    view.rerender(pickers(null));
    await act(async () => {});
    view.rerender(pickers({ kind: 'time', initial: { hour: 19, minute: 30 } }));
    await act(async () => {});

    expect(framed(clockInputBox('19'))).toBe(true);
    expect(framed(clockInputBox('30'))).toBe(false);
  });
});
