/*
 * Checks the light theme and the basic widgets built on it: button, text field, app bar and chip.
 * The theme tests read AppTheme.light directly, while the widget tests render inside a
 * PaperProvider with that theme, fire presses, focus or typing, and then inspect handlers and
 * flattened styles. Parts of a widget are found through ids derived from its testID, such as
 * `email-box` or `submit-loading`, so renaming those suffixes breaks the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { AppBar } from './app-bar';
import { AppChip } from './app-chip';
import { AppTextField } from './app-text-field';
import { PrimaryButton } from './primary-button';

function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>;
}

/**
 * Call after a render that shows icons and before reading the screen: the empty async act lets
 * their pending updates finish inside act.
 */
async function flushIcons() {
  await act(async () => {});
}

describe('AppTheme.light', () => {
  const theme = AppTheme.light;

  it('keeps the club colours over the generated scheme', () => {
    expect(theme.dark).toBe(false);
    expect(theme.colors).toMatchObject({
      primary: '#0D3B8E',
      secondary: '#1565C0',
      error: '#D32F2F',
    });
    // The rest comes from the seed: a blue-tinted container, not Paper's purple default.
    expect(theme.colors.primaryContainer).not.toBe('#EADDFF');
    // Reads red and blue from "#RRGGBB" by taking two hex digits at positions 1, 3 and 5 and
    // skipping green. Paper's "#EADDFF" would pass the comparison too (234 against 255), which is
    // why it is ruled out separately above.
    const [r, , b] = [1, 3, 5].map((i) =>
      parseInt(theme.colors.primaryContainer.slice(i, i + 2), 16),
    );
    expect(b).toBeGreaterThan(r);
  });

  it('uses the Poppins family of each text style weight', () => {
    expect(theme.fonts.bodyLarge.fontFamily).toBe('Poppins_400Regular');
    expect(theme.fonts.titleMedium.fontFamily).toBe('Poppins_500Medium');
    expect(theme.fonts.labelLarge.fontFamily).toBe('Poppins_500Medium');
    expect(theme.fonts.default.fontFamily).toBe('Poppins_400Regular');
    // Covers the variants not named above as well, so a text style left on a system font fails
    // here.
    const families = Object.values(theme.fonts).map((f) => f.fontFamily);
    expect(families.every((f) => f.startsWith('Poppins_'))).toBe(true);
  });
});

describe('PrimaryButton', () => {
  it('presses when enabled', () => {
    const onPress = jest.fn();
    render(
      <PrimaryButton onPress={onPress} testID="submit">
        Přihlásit se
      </PrimaryButton>,
      { wrapper: Themed },
    );
    fireEvent.press(screen.getByText('Přihlásit se'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row sets a single flag, so `loading` has to block presses without help from `disabled`.
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', (_, props) => {
    const onPress = jest.fn();
    render(
      <PrimaryButton onPress={onPress} testID="submit" {...props}>
        Přihlásit se
      </PrimaryButton>,
      { wrapper: Themed },
    );
    // Pressed by test id, because the label is not on screen while loading.
    fireEvent.press(screen.getByTestId('submit'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a progress circle instead of the label while loading', () => {
    render(
      <PrimaryButton loading testID="submit">
        Přihlásit se
      </PrimaryButton>,
      { wrapper: Themed },
    );
    expect(screen.queryByText('Přihlásit se')).toBeNull();
    expect(screen.getByTestId('submit-loading')).toBeOnTheScreen();
    // The label is no longer drawn but must remain the accessible name, so a screen reader can
    // still tell which button is busy.
    expect(screen.getByRole('button', { name: 'Přihlásit se' })).toBeBusy();
  });
});

describe('AppTextField', () => {
  // Reads the box around the input, which carries the border, so a test using this must render the
  // field with testID "email".
  function border() {
    const style = StyleSheet.flatten(screen.getByTestId('email-box').props.style);
    return { color: style.borderColor, width: style.borderWidth };
  }

  it('draws a club-blue border while focused and a red one with an error', () => {
    const view = render(<AppTextField label="E-mail" testID="email" />, { wrapper: Themed });
    expect(border().width).toBe(0);
    fireEvent(screen.getByTestId('email'), 'focus');
    expect(border()).toEqual({ color: '#0D3B8E', width: 2 });
    // Focus is taken away first, so the red border checked next comes from the error alone.
    fireEvent(screen.getByTestId('email'), 'blur');

    // Updates the mounted field in place, showing that an error arriving later changes the border
    // from the focused 2 to 1.
    view.rerender(<AppTextField label="E-mail" testID="email" error="Zadejte e-mail" />);
    expect(border()).toEqual({ color: '#D32F2F', width: 1 });
    expect(screen.getByText('Zadejte e-mail')).toBeOnTheScreen();
  });

  it('keeps the label and the cursor visible while focused, with no underline', () => {
    render(<AppTextField label="E-mail" testID="email" />, { wrapper: Themed });
    fireEvent(screen.getByTestId('email'), 'focus');
    const label = StyleSheet.flatten(screen.getByTestId('email-label-active').props.style);
    expect(label.color).toBe('#0D3B8E');
    expect(screen.getByTestId('email').props.cursorColor).toBe('#0D3B8E');
    // Queries skip hidden elements by default, and `display: 'none'` is the very state expected
    // here, so the lookup has to include them.
    const underline = StyleSheet.flatten(
      screen.getByTestId('text-input-underline', { includeHiddenElements: true }).props.style,
    );
    expect(underline.display).toBe('none');
  });

  it('passes typing and focus handlers through', () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    render(
      <AppTextField
        label="Heslo"
        testID="password"
        onChangeText={onChangeText}
        onFocus={onFocus}
      />,
      {
        wrapper: Themed,
      },
    );
    fireEvent(screen.getByTestId('password'), 'focus');
    fireEvent.changeText(screen.getByTestId('password'), 'tajne');
    // The field reacts to focus itself to draw its border, so this makes sure the caller's handler
    // still runs as well.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith('tajne');
  });
});

it('AppBar shows the title and runs the back and extra actions', async () => {
  const onBack = jest.fn();
  const onRefresh = jest.fn();
  render(
    <AppBar
      title="Zápasy"
      onBack={onBack}
      actions={[{ icon: 'refresh', onPress: onRefresh, label: 'Obnovit', testID: 'refresh' }]}
    />,
    { wrapper: Themed },
  );
  await flushIcons();
  expect(screen.getByText('Zápasy')).toBeOnTheScreen();
  // The test passes no such label, so "Zpět" has to come from the bar itself; the refresh action
  // is found by the id given to it.
  fireEvent.press(screen.getByLabelText('Zpět'));
  fireEvent.press(screen.getByTestId('refresh'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

describe('AppChip', () => {
  // Renders one chip and returns what the cases compare: the label's font family and colour, and
  // whether a check mark is present.
  async function renderChip(props: { selected?: boolean; showSelectedCheck?: boolean }) {
    render(
      <Themed>
        <AppChip {...props} onPress={() => {}} testID="chip">
          Liga
        </AppChip>
      </Themed>,
    );
    await flushIcons();
    const label = StyleSheet.flatten(screen.getByText('Liga').props.style);
    // The icon is recognised by its `name` prop. A component and the element it renders may both
    // carry that prop, so the count is compared with 0 and not with 1.
    const check = screen.UNSAFE_queryAllByProps({ name: 'check' }).length > 0;
    return { family: label.fontFamily, color: label.color, check };
  }

  // Selection alone changes the weight from 500 to 600 but shows no check. The check needs both
  // flags, which the last row proves by asking for one on an unselected chip.
  it.each([
    ['unselected', {}, 'Poppins_500Medium', false],
    ['selected', { selected: true }, 'Poppins_600SemiBold', false],
    [
      'selected, asked for a check',
      { selected: true, showSelectedCheck: true },
      'Poppins_600SemiBold',
      true,
    ],
    ['unselected, asked for a check', { showSelectedCheck: true }, 'Poppins_500Medium', false],
  ])('%s: label weight and check mark', async (_name, props, family, check) => {
    const chip = await renderChip(props);
    expect(chip.family).toBe(family);
    expect(chip.check).toBe(check);
  });

  it('labels the selected chip in club blue', async () => {
    expect((await renderChip({ selected: true })).color).toBe('#0D3B8E');
  });
});
