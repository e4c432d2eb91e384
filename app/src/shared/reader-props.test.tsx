/*
 * Renders one tree holding the shared widgets and reads the accessibility props off the resulting
 * native nodes. Each test renders `Widgets` afresh, then finds nodes by label, by test id, or, for
 * icons, through `glyphs`, which recognises them by their font. The checks cover three rules:
 * icons are hidden from readers, controls have names, and chips report their selection.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';

import { AppBar } from './app-bar';
import { AppChip } from './app-chip';
import { paperSettings } from './app-icon';
import { AppTextField } from './app-text-field';
import { ErrorDisplay } from './error-display';
import { FormSection } from './form-section';
import { PrimaryButton } from './primary-button';

// What Android's screen readers see but the browser build cannot show: the props these
// widgets give the native views.

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The fixed `metrics` give `SafeAreaProvider` its insets at once; without them it would wait for a
 * native measurement before rendering its children. `paperSettings` is passed because Paper draws
 * some of the icons itself, such as the text field's `TextInput.Icon`.
 */
function Widgets() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light} settings={paperSettings}>
        <AppBar
          title="Zápas"
          onBack={() => undefined}
          actions={[{ icon: 'pencil', label: 'Upravit', onPress: () => undefined }]}
          menu={[{ label: 'Smazat', onPress: () => undefined, testID: 'delete' }]}
        />
        <ErrorDisplay message="Nelze načíst" onRetry={() => undefined} />
        <FormSection title="Datum" icon="calendar">
          <AppTextField
            label="Heslo"
            value=""
            left={<TextInput.Icon icon="lock" />}
            testID="password"
          />
        </FormSection>
        <AppChip selected icon="check" onPress={() => undefined} testID="chip-on">
          Trenér
        </AppChip>
        <AppChip onPress={() => undefined} testID="chip-off">
          Hráč
        </AppChip>
        <PrimaryButton icon="content-save" onPress={() => undefined}>
          Uložit
        </PrimaryButton>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The drawn glyphs of the icon font. */
function glyphs(): ReactTestInstance[] {
  // Only host nodes, whose type is a string, are kept: a component wrapping the glyph may carry
  // the same style and would be counted again. Styles can be nested arrays with empty entries,
  // hence the full flattening and the `?.`.
  return screen.root.findAll((node) => {
    if (typeof node.type !== 'string') return false;
    const style = [node.props.style].flat(Infinity) as ({ fontFamily?: string } | null)[];
    return style.some((s) => s?.fontFamily === 'material-community');
  });
}

describe('icons', () => {
  it('every icon drawn, by Paper or by our widgets, is hidden from screen readers', () => {
    render(<Widgets />);
    const found = glyphs();
    // Back, action, menu, error, section, field, chip and button icons.
    expect(found.length).toBeGreaterThanOrEqual(7);
    // The count above matters here: with an empty list this loop would pass without checking
    // anything.
    for (const glyph of found) {
      // Each platform reads its own prop: `importantForAccessibility` is for Android,
      // `accessibilityElementsHidden` for iOS and `aria-hidden` for the browser.
      expect(glyph.props).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
        'aria-hidden': true,
      });
    }
  });

  it('icon buttons are named by what they do, fields by their label', () => {
    render(<Widgets />);
    // `Widgets` passes neither this label nor "Další akce": the app bar supplies both itself.
    // "Upravit" comes from the action's own `label`.
    expect(screen.getByLabelText('Zpět')).toBeTruthy();
    expect(screen.getByLabelText('Upravit')).toBeTruthy();
    expect(screen.getByLabelText('Další akce')).toBeTruthy();
    expect(screen.getByTestId('password').props['aria-label']).toBe('Heslo');
  });
});

describe('states', () => {
  it('a chip says whether it is selected, in the props the browser build reads too', () => {
    render(<Widgets />);
    expect(screen.getByTestId('chip-on').props).toMatchObject({ 'aria-pressed': true });
    // This chip is given no `selected` prop, so the test asks for an explicit `false`; a missing
    // `aria-pressed` would fail.
    expect(screen.getByTestId('chip-off').props).toMatchObject({ 'aria-pressed': false });
  });
});
