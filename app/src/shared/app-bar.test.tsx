/*
 * Exercises `AppBar` inside the light Paper theme: its subtitle, its text action with the busy
 * state, and its overflow menu. Each test renders the bar through `Themed`, waits for
 * `flushIcons`, and only then asserts or presses. Styles are flattened before a colour is read,
 * because the component passes them as arrays in which later entries win.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { AppBar } from './app-bar';

function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>;
}

/**
 * The empty async `act` yields once, so promise-driven state updates left over from the render
 * land inside `act` and not in the middle of the assertions.
 */
async function flushIcons() {
  await act(async () => {});
}

describe('AppBar', () => {
  it('shows a subtitle under the title', async () => {
    render(<AppBar title="Docházka" subtitle="18:00 – út 4. 3." testID="bar" />, {
      wrapper: Themed,
    });
    await flushIcons();
    expect(screen.getByText('Docházka')).toBeOnTheScreen();
    expect(screen.getByTestId('bar-subtitle')).toHaveTextContent('18:00 – út 4. 3.');
  });

  it('runs its white bold text action, and shows the progress circle in its place while busy', async () => {
    const onSave = jest.fn();
    // Building both states from one function means the rerender below differs in `busy` alone, so
    // the same mounted bar changes over.
    const bar = (busy: boolean) => (
      <AppBar
        title="Nový trénink"
        textAction={{ label: 'Uložit', onPress: onSave, testID: 'save' }}
        busy={busy}
      />
    );
    render(bar(false), { wrapper: Themed });
    await flushIcons();
    const label = StyleSheet.flatten(screen.getByText('Uložit').props.style);
    expect(label.color).toBe('#FFFFFF');
    expect(label.fontFamily).toMatch(/Poppins_700/);
    fireEvent.press(screen.getByTestId('save'));
    expect(onSave).toHaveBeenCalledTimes(1);

    screen.rerender(bar(true));
    expect(screen.queryByTestId('save')).toBeNull();
    expect(screen.getByTestId('app-bar-busy')).toBeOnTheScreen();
  });

  it('opens its overflow menu, runs an entry after closing it, and closes on a tap beside it', async () => {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    render(
      <AppBar
        title="Detail tréninku"
        menu={[
          { label: 'Upravit', icon: 'pencil', onPress: onEdit, testID: 'edit' },
          {
            label: 'Smazat',
            icon: 'delete',
            color: '#D32F2F',
            onPress: onDelete,
            testID: 'delete',
          },
        ]}
        testID="bar"
      />,
      { wrapper: Themed },
    );
    await flushIcons();
    expect(screen.queryByTestId('bar-menu-list')).toBeNull();

    fireEvent.press(screen.getByTestId('bar-menu'));
    expect(StyleSheet.flatten(screen.getByText('Smazat').props.style).color).toBe('#D32F2F');
    // This entry passes no `color`, so it shows the menu's default text colour, while the other
    // keeps its own.
    expect(StyleSheet.flatten(screen.getByText('Upravit').props.style).color).toBe('#212121');
    fireEvent.press(screen.getByTestId('delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bar-menu-list')).toBeNull();

    fireEvent.press(screen.getByTestId('bar-menu'));
    fireEvent.press(screen.getByTestId('bar-menu-backdrop'));
    expect(screen.queryByTestId('bar-menu-list')).toBeNull();
    // Neither opening the menu twice, running the other entry nor tapping the backdrop may run
    // this one.
    expect(onEdit).not.toHaveBeenCalled();
  });
});
