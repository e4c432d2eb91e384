/*
 * Checks which Czech form a count picks, at the edges of each range and for counts that are not
 * whole.
 */
import { plural, pluralForm } from './plural';

const players = { one: 'hráč', few: 'hráči', other: 'hráčů' };

describe('plural', () => {
  // The whole number decides, not its last digit: 21 and 22 take other, unlike 1 and 2.
  it.each([
    [0, '0 hráčů'],
    [1, '1 hráč'],
    [2, '2 hráči'],
    [4, '4 hráči'],
    [5, '5 hráčů'],
    [11, '11 hráčů'],
    [12, '12 hráčů'],
    [21, '21 hráčů'],
    [22, '22 hráčů'],
    [101, '101 hráčů'],
    [-1, '-1 hráč'],
    [-3, '-3 hráči'],
    [-7, '-7 hráčů'],
    [1.5, '1.5 hráčů'],
    [2.5, '2.5 hráčů'],
  ])('%d → "%s"', (count, expected) => {
    expect(plural(count, players)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('%d takes the other form', (count) => {
    expect(pluralForm(count, players)).toBe('hráčů');
  });
});
