// Amounts arrive as decimal crowns (1250.4); adding them as floats drifts (0.1 + 0.2), so sums
// are made in whole hellers and turned back into crowns once.

/** The amount in whole hellers: 1250.4 → 125040. */
export function toHellers(amount: number): number {
  return Math.round(amount * 100);
}

/** The sum of amounts in crowns, added in hellers. */
export function sumAmounts(amounts: Iterable<number>): number {
  let hellers = 0;
  for (const amount of amounts) hellers += toHellers(amount);
  return hellers / 100;
}

/**
 * The amount as a member types it into a bank order: whole crowns as digits ("1500"), with
 * hellers after a decimal comma ("1250,40").
 */
export function exactAmountDigits(amount: number): string {
  const hellers = toHellers(amount);
  const sign = hellers < 0 ? '-' : '';
  const abs = Math.abs(hellers);
  const crowns = Math.floor(abs / 100);
  const rest = abs % 100;
  return rest === 0 ? `${sign}${crowns}` : `${sign}${crowns},${String(rest).padStart(2, '0')}`;
}

/** "1250,40 Kč" with hellers, "1500 Kč" without. */
export function formatExactAmount(amount: number): string {
  return `${exactAmountDigits(amount)} Kč`;
}
