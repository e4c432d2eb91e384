/*
 * Drives the promise-based dialogs through a rendered `DialogHost`: a test mounts the host, opens
 * a dialog inside `act`, then checks its look or answers it and awaits the promise the opener
 * returned. The open dialog lives in one module-level store, so one left unanswered is still open
 * when the next test mounts its host, until that test's own call replaces it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { choose, confirm, DialogHost, prompt, type ConfirmOptions } from './confirm-dialog';

/**
 * `DialogHost` draws through Paper's `Portal`, which needs the portal host that `PaperProvider`
 * supplies.
 */
function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>;
}

describe('confirm', () => {
  // Empty options leave `destructive` at its default of true, hence red; only with it false does
  // `positive` decide between green and club blue.
  it.each<[string, Partial<ConfirmOptions>, string]>([
    ['destructive by default', {}, '#D32F2F'],
    ['neutral', { destructive: false }, '#0D3B8E'],
    ['approving', { destructive: false, positive: true }, '#2E7D32'],
    // Destroying wins over a stray positive flag.
    ['destructive and positive', { destructive: true, positive: true }, '#D32F2F'],
  ])('paints a %s confirming button', (_case, options, color) => {
    render(<DialogHost />, { wrapper: Themed });
    act(() => {
      // Nobody answers this dialog, so its promise is dropped; the next opener settles it with
      // false.
      void confirm({ title: 'Aktivovat člena', message: '', confirmLabel: 'Ano', ...options });
    });
    expect(StyleSheet.flatten(screen.getByText('Ano').props.style).color).toBe(color);
  });

  it('fills the confirming button in its colour and names the dismissing one as told', async () => {
    render(<DialogHost />, { wrapper: Themed });
    // Starts as the opposite of the expected answer, so the test passes only if `confirm` itself
    // resolves to false.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirm({
        title: 'Zrušit platbu?',
        message: 'Platba bude označena jako zrušená.',
        confirmLabel: 'Zrušit platbu',
        cancelLabel: 'Ne',
        filled: true,
        icon: 'cash-remove',
      });
    });
    // `getByText` matches the whole string, so the title, which ends in a question mark, is not a
    // second match. Filling moves the red from the label to the button's container and turns the
    // label white.
    expect(StyleSheet.flatten(screen.getByText('Zrušit platbu').props.style).color).toBe('#FFFFFF');
    expect(
      StyleSheet.flatten(screen.getByTestId('confirm-ok-container').props.style).backgroundColor,
    ).toBe('#D32F2F');
    fireEvent.press(screen.getByText('Ne'));
    await expect(answer).resolves.toBe(false);
  });
});

const REASON = {
  title: 'Důvod zrušení',
  placeholder: 'Volitelný důvod…',
  confirmLabel: 'Zrušit trénink',
  destructive: true,
};

describe('prompt', () => {
  it('answers the text as typed for the confirming button, from a focused field', async () => {
    render(<DialogHost />, { wrapper: Themed });
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = prompt(REASON);
    });
    const field = screen.getByTestId('prompt-field');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe('Volitelný důvod…');
    expect(StyleSheet.flatten(screen.getByText('Zrušit trénink').props.style).color).toBe(
      '#D32F2F',
    );
    fireEvent.changeText(field, ' Hala obsazena ');
    fireEvent.press(screen.getByText('Zrušit trénink'));
    // The surrounding spaces must survive: `prompt` hands over the field's state untrimmed.
    await expect(answer).resolves.toBe(' Hala obsazena ');
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
  });

  // The last case presses nothing. Opening the second dialog puts it in the store first and then
  // settles the prompt with null; `close` sees that the prompt is no longer the open dialog and
  // leaves the new one up.
  it.each<[string, () => void]>([
    ['"Zrušit"', () => fireEvent.press(screen.getByText('Zrušit'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    [
      'another dialog taking its place',
      () => void confirm({ title: 'Jiný', message: '', confirmLabel: 'Ano' }),
    ],
  ])('answers null after %s, even with text typed', async (_case, dismiss) => {
    render(<DialogHost />, { wrapper: Themed });
    // An empty string rather than null, so the null below must come from the dialog.
    let answer: Promise<string | null> = Promise.resolve('');
    act(() => {
      answer = prompt(REASON);
    });
    fireEvent.changeText(screen.getByTestId('prompt-field'), 'Hala obsazena');
    // `fireEvent` brings its own `act`, but the replacing `confirm` call updates the store
    // directly and needs this one.
    act(dismiss);
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('prompt-field')).toBeNull();
  });
});

describe('choose', () => {
  it('shows its grey line and icons, and answers null for its own dismissing button', async () => {
    render(<DialogHost />, { wrapper: Themed });
    let answer: Promise<string | null> = Promise.resolve('x');
    act(() => {
      answer = choose({
        title: 'Označit jako zaplaceno',
        message: 'Způsob platby:',
        cancelLabel: 'Zpět',
        options: [
          { label: 'Hotovost', value: 'cash', icon: 'cash' },
          { label: 'Převodem', value: 'bank', icon: 'bank' },
        ],
      });
    });
    expect(screen.getByText('Způsob platby:')).toBeOnTheScreen();
    expect(screen.getByText('Převodem')).toBeOnTheScreen();
    // Found only because `cancelLabel` replaced the default text; it settles with a null index,
    // which `choose` passes on as null instead of looking up an option.
    fireEvent.press(screen.getByText('Zpět'));
    await expect(answer).resolves.toBeNull();
  });
});
