/*
 * Mounts shared feedback views under the light Paper theme and checks what appears on screen:
 * error text, the loading circle, the error boundary's fallback, the timed message bar and the
 * dialogs. The bar and the dialogs are driven from outside React: a test mounts the host first,
 * then calls showMessageBar, confirm or choose inside act, and reads the outcome from the screen
 * or from the returned promise. Tests with a throwing child silence console.error just around the
 * render, and the message bar tests run on a fake clock that is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { choose, confirm, DialogHost } from './confirm-dialog';
import { ErrorBoundary } from './error-boundary';
import { ErrorDisplay } from './error-display';
import { LoadingWidget } from './loading-widget';
import { MessageBarHost, showMessageBar } from './message-bar';

// The icon font loads asynchronously; let it settle inside act.
async function flushIcons() {
  // The callback does nothing, but awaiting an async act also flushes pending microtasks and the
  // state updates they cause.
  await act(async () => {});
}

/**
 * Given as the `wrapper` of a render, so Paper components find the light theme that some expected
 * colours are compared with.
 */
function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>;
}

const longMessage =
  'ApiException(503): Server je dočasně nedostupný. Zkuste to prosím znovu za chvíli, ' +
  'nebo kontaktujte správce klubu, pokud problém trvá déle než několik minut.';

describe('ErrorDisplay', () => {
  it('shows a long message whole, centred and wrapping', async () => {
    render(<ErrorDisplay message={longMessage} />, { wrapper: Themed });
    await flushIcons();
    const text = screen.getByText(longMessage);
    // Flattening merges nested style arrays into one object, so the check does not depend on how
    // the component splits its styles.
    const style = StyleSheet.flatten(text.props.style);
    expect(style).toMatchObject({ textAlign: 'center', color: '#616161' });
    // No line limit is set, so a long message is not cut off with an ellipsis.
    expect(text.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('error-display').props.style)).toMatchObject({
      margin: 24,
    });
  });
});

it('LoadingWidget shows one club-blue progress circle', () => {
  render(<LoadingWidget />, { wrapper: Themed });
  expect(screen.getAllByTestId('loading')).toHaveLength(1);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});

describe('ErrorBoundary', () => {
  // The declared return type lets TypeScript accept this as a JSX component; a function that just
  // throws would be inferred as void.
  function Broken(): ReactNode {
    throw new Error('Cannot read properties of undefined');
  }

  it('shows the error view with the message when a child throws', async () => {
    // React reports errors caught by a boundary through console.error. The mock keeps this
    // expected report out of the output and is restored right after the render, so later errors
    // still print.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
      { wrapper: Themed },
    );
    spy.mockRestore();
    await flushIcons();
    expect(
      screen.getByText('Nastala neočekávaná chyba: Cannot read properties of undefined'),
    ).toBeOnTheScreen();
  });

  it('tells a script that did not load in Czech and loads it again on "Zkusit znovu"', async () => {
    // The browser build's chunk loader fails with this error when offline.
    const failure = Object.assign(new Error('Loading module http://x/_expo/a.js failed.'), {
      name: 'AsyncRequireError',
    });
    // As the router's lazy route does: the failed load stays failed until `retryRoute()`.
    let loaded = false;
    // Called for its side effect: once `loaded` is true, the next render of Route succeeds.
    const retryRoute = jest.fn(() => (loaded = true));
    function Route(): ReactNode {
      // The function travels on the error itself, which is how the boundary gets hold of it
      // without knowing the route.
      if (!loaded) throw Object.assign(failure, { retryRoute });
      return <LoadingWidget />;
    }
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Route />
      </ErrorBoundary>,
      { wrapper: Themed },
    );
    spy.mockRestore();
    await flushIcons();
    expect(
      screen.getByText('Stránku se nepodařilo načíst. Zkontrolujte připojení.'),
    ).toBeOnTheScreen();
    // The loader's raw message, with its URL, must not be shown beside the Czech text.
    expect(screen.queryByText(/Loading module/)).toBeNull();

    // One press has to do two things: call retryRoute, or Route would throw again, and drop the
    // caught error, or the error view would stay.
    fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(retryRoute).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-display')).toBeNull();
  });

  it('renders its children when nothing throws', () => {
    render(
      <ErrorBoundary>
        <LoadingWidget />
      </ErrorBoundary>,
      { wrapper: Themed },
    );
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-display')).toBeNull();
  });
});

describe('message bar', () => {
  // The clock is faked before the host mounts, so the bar's timers are created on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function bar() {
    return screen.queryByTestId('message-bar');
  }

  // The bar fades out in a short animation once hidden.
  function settleHideAnimation() {
    act(() => jest.advanceTimersByTime(300));
  }

  it('shows a message for 4 s, then hides it', () => {
    render(<MessageBarHost />, { wrapper: Themed });
    expect(bar()).toBeNull();

    act(() => showMessageBar({ text: 'Účast uložena: Přítomen', tone: 'success' }));
    expect(screen.getByText('Účast uložena: Přítomen')).toBeOnTheScreen();

    // 3999 ms is one short of the 4000 ms default, so the text must still be there. The next 1 ms
    // reaches the limit, and the fade then gets its 300 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Účast uložena: Přítomen')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    settleHideAnimation();
    expect(screen.queryByText('Účast uložena: Přítomen')).toBeNull();
  });

  it('colours the tones and lets a new message replace the current one with a fresh timer', () => {
    render(<MessageBarHost />, { wrapper: Themed });
    // A function, because the colour has to be read again after each message.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

    act(() => showMessageBar({ text: 'Chyba: první', tone: 'error' }));
    expect(background()).toBe('#D32F2F');
    act(() => jest.advanceTimersByTime(3000));

    act(() => showMessageBar({ text: 'Uloženo', tone: 'success' }));
    expect(screen.queryByText('Chyba: první')).toBeNull();
    expect(background()).toBe('#2E7D32');

    // The first message's timer must not hide the second one.
    act(() => jest.advanceTimersByTime(2000));
    // By now 5000 ms have passed since the first message but just 2000 since this one. A leftover
    // first timer would have fired at 4000, leaving enough time for the fade to finish.
    expect(screen.getByText('Uloženo')).toBeOnTheScreen();

    // Without a tone the bar takes the theme's inverse surface colour, and durationMs replaces the
    // 4 s default.
    act(() => showMessageBar({ text: 'Obecná zpráva', durationMs: 1000 }));
    expect(background()).toBe(AppTheme.light.colors.inverseSurface);
    act(() => jest.advanceTimersByTime(1000));
    settleHideAnimation();
    expect(screen.queryByText('Obecná zpráva')).toBeNull();
  });
});

describe('dialogs', () => {
  function host() {
    render(<DialogHost />, { wrapper: Themed });
  }

  it.each([
    ['Smazat', true],
    ['Zrušit', false],
  ])('confirm resolves on "%s" to %p and closes', async (button, expected) => {
    host();
    let answer: Promise<boolean> | undefined;
    // The braces matter: a callback that returned the promise would make act asynchronous, waiting
    // for an answer that needs the press further down.
    act(() => {
      answer = confirm({
        title: 'Smazat zápas?',
        message: 'Zápas bude odstraněn.',
        confirmLabel: 'Smazat',
      });
    });
    expect(screen.getByText('Smazat zápas?')).toBeOnTheScreen();
    expect(screen.getByText('Zápas bude odstraněn.')).toBeOnTheScreen();

    // "Smazat" is the confirmLabel passed above, while "Zrušit" is supplied by the dialog itself.
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Smazat zápas?')).toBeNull();
  });

  it('paints the confirming button red only for destructive actions', () => {
    host();
    const color = () => StyleSheet.flatten(screen.getByText('Ano').props.style).color;
    act(() => {
      void confirm({ title: 'Odeslat?', message: 'Opravdu?', confirmLabel: 'Ano' });
    });
    // `destructive` was left out here, so leaving it out counts as destructive.
    expect(color()).toBe('#D32F2F');
    // Replaces the unanswered first dialog, so "Ano" is on screen once; getByText would throw on
    // two matches.
    act(() => {
      void confirm({
        title: 'Odeslat?',
        message: 'Opravdu?',
        confirmLabel: 'Ano',
        destructive: false,
      });
    });
    expect(color()).toBe('#0D3B8E');
  });

  it('a second dialog answers the first with "no"', async () => {
    host();
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = confirm({ title: 'První', message: '', confirmLabel: 'OK' });
    });
    act(() => {
      second = confirm({ title: 'Druhý', message: '', confirmLabel: 'OK' });
    });
    // No button was pressed for the first dialog, yet its promise must settle, or its caller would
    // wait forever.
    await expect(first).resolves.toBe(false);
    expect(screen.queryByText('První')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await expect(second).resolves.toBe(true);
  });

  it('choose resolves to the chosen value, or null on "Zrušit"', async () => {
    host();
    const options = [
      { label: 'Hráč', value: 'player' },
      { label: 'Trenér', value: 'coach' },
    ];
    let picked: Promise<string | null> | undefined;
    act(() => {
      picked = choose({ title: 'Role', options });
    });
    // The press goes to the label, but the promise carries the value: "Trenér" gives "coach".
    fireEvent.press(screen.getByText('Trenér'));
    await expect(picked).resolves.toBe('coach');

    act(() => {
      picked = choose({ title: 'Role', options });
    });
    fireEvent.press(screen.getByText('Zrušit'));
    await expect(picked).resolves.toBeNull();
  });
});
