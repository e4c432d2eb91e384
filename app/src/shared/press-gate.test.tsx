/*
 * Runs the same two double-tap checks against three save controls through `describe.each`; each
 * row pairs a name with a function that builds the control around a given `onPress`. Both checks
 * count calls to that handler: one handler returns a promise the test settles by hand, the other
 * returns nothing. Together they cover the two ways `useGatedPress` can reopen, on a settled
 * promise or on the next frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { deferred } from '../../test/deferred';

import { AppBar } from './app-bar';
import { PrimaryButton } from './primary-button';
import { SaveButton } from './save-button';

function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>;
}

// Each control is pressed twice in one frame, with the save still running: one save goes out.
const controls: [string, (onPress: () => unknown) => ReactElement][] = [
  [
    'SaveButton',
    (onPress) => (
      <SaveButton onPress={onPress as () => void} disabled={false} testID="save">
        Uložit
      </SaveButton>
    ),
  ],
  [
    'PrimaryButton',
    (onPress) => (
      <PrimaryButton onPress={onPress as () => void} testID="save">
        Uložit
      </PrimaryButton>
    ),
  ],
  [
    'the app bar’s text action',
    (onPress) => (
      <AppBar
        title="Formulář"
        textAction={{ label: 'Uložit', onPress: onPress as () => void, testID: 'save' }}
      />
    ),
  ],
];

describe.each(controls)('%s', (_, control) => {
  it('sends one save for a double tap, and lets the next tap through once it has ended', async () => {
    // Left pending through both presses, so the second one lands while the first save is still
    // running.
    const answer = deferred<void>();
    let saves = 0;
    const save = () => {
      saves += 1;
      return answer.promise;
    };
    render(control(save), { wrapper: Themed });
    const button = screen.getByTestId('save');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(saves).toBe(1);

    // Rejecting rather than resolving checks that a failed save can be retried. The async `act`
    // lets the promise callbacks run before the third press.
    await act(async () => answer.reject(new Error('Chyba serveru')));
    fireEvent.press(button);
    expect(saves).toBe(2);
  });

  it('opens again on the next frame for a press that returns nothing', () => {
    // Fake timers hold back the next-frame release, so both presses fall into one frame however
    // slow the test run is.
    jest.useFakeTimers();
    try {
      let presses = 0;
      render(
        control(() => void (presses += 1)),
        { wrapper: Themed },
      );
      fireEvent.press(screen.getByTestId('save'));
      fireEvent.press(screen.getByTestId('save'));
      expect(presses).toBe(1);
      // 50 ms is well past the 16 ms that `nextFrame` waits when it falls back to `setTimeout`.
      act(() => jest.advanceTimersByTime(50));
      fireEvent.press(screen.getByTestId('save'));
      expect(presses).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
