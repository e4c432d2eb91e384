/*
 * Checks the arithmetic that enlarges tap targets without moving the layout, first as plain style
 * objects, then on a rendered `HitArea`, where the style is split between the pressable and the
 * drawn view inside it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { HitArea, iconTarget, targetBox } from './hit-area';

describe('hit areas', () => {
  // The top margin is 2 - 9 = -7; the bottom one is not given, counts as 0 and ends at -9.
  it('grows a small control to 48 × 48 and takes the growth back with its margins', () => {
    // 30 × 30 with 4 dp margins: 9 dp padding each side, the layout keeps 38 × 38.
    expect(targetBox(30, 30, { marginHorizontal: 4, marginTop: 2 })).toEqual({
      paddingHorizontal: 9,
      paddingVertical: 9,
      marginLeft: -5,
      marginRight: -5,
      marginTop: -7,
      marginBottom: -9,
    });
    // Large enough already: nothing changes.
    expect(targetBox(60, 48)).toEqual({
      paddingHorizontal: 0,
      paddingVertical: 0,
      marginLeft: 0,
      marginRight: 0,
      marginTop: 0,
      marginBottom: 0,
    });
  });

  // A 24 dp icon is drawn at 24 + 16 = 40, needs 4 more on each side, and its margin drops from 6
  // to 2. At 40 dp the button is already 56, so size and margin stay.
  it.each([
    [24, 6, { width: 48, height: 48, borderRadius: 24, margin: 2 }],
    [20, 6, { width: 48, height: 48, borderRadius: 24, margin: 0 }],
    [18, 0, { width: 48, height: 48, borderRadius: 24, margin: -7 }],
    [40, 6, { width: 56, height: 56, borderRadius: 28, margin: 6 }],
  ])('an icon button of a %i dp icon and a %i dp margin', (size, margin, expected) => {
    expect(iconTarget(size, margin)).toEqual(expected);
  });

  it('draws the control inside a transparent pressable that holds the role and name', () => {
    render(
      <HitArea
        onPress={() => {}}
        role="button"
        aria-label="Přítomen"
        style={{ width: 32, height: 32, margin: 8, backgroundColor: 'red', borderRadius: 16 }}
        testID="target"
      >
        <Text>P</Text>
      </HitArea>,
    );
    const target = screen.getByTestId('target');
    const outer = StyleSheet.flatten(target.props.style);
    // 32 dp needs 8 more on each side, which uses up the margin of 8 exactly.
    expect(outer).toMatchObject({ paddingHorizontal: 8, marginLeft: 0, marginTop: 0 });
    expect(outer.backgroundColor).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Přítomen' })).toBe(target);
    // Two parents up from the text is the inner view, which keeps size and colour but must lose
    // the margin, or it would count twice.
    const drawn = StyleSheet.flatten(screen.getByText('P').parent?.parent?.props.style);
    expect(drawn).toMatchObject({ width: 32, height: 32, backgroundColor: 'red' });
    expect(drawn.margin).toBeUndefined();
  });
});
