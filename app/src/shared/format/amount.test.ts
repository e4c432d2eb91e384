/*
 * Checks that crowns are rounded to whole hellers before they are written out or added, so float
 * noise never reaches a text or a sum.
 */
import { exactAmountDigits, formatExactAmount, sumAmounts, toHellers } from './amount';

describe('amounts in hellers', () => {
  // 1999.999 rounds to 200000 hellers, which leaves no rest and so no decimals.
  it.each([
    [1250.4, '1250,40', '1250,40 Kč'],
    [3450.5, '3450,50', '3450,50 Kč'],
    [1500, '1500', '1500 Kč'],
    [0.05, '0,05', '0,05 Kč'],
    [1250.005, '1250,01', '1250,01 Kč'],
    [0.1 + 0.2, '0,30', '0,30 Kč'],
    [1999.999, '2000', '2000 Kč'],
    [-12.3, '-12,30', '-12,30 Kč'],
    [0, '0', '0 Kč'],
  ])('%s is copied as %s and shown as %s', (amount, digits, shown) => {
    expect(exactAmountDigits(amount)).toBe(digits);
    expect(formatExactAmount(amount)).toBe(shown);
  });

  it('adds in hellers, where floats drift', () => {
    expect(toHellers(1250.4)).toBe(125040);
    // 10 + 20 hellers is 30, and 30 / 100 is exactly the literal 0.3.
    expect(sumAmounts([0.1, 0.2])).toBe(0.3);
    expect(sumAmounts([1500, 250.4])).toBe(1750.4);
    // Ten times 100.1 as floats is 1000.9999999999999.
    expect(sumAmounts(Array(10).fill(100.1))).toBe(1001);
    expect(sumAmounts([])).toBe(0);
  });
});
