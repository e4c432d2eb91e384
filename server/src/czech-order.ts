/**
 * The order Czech readers expect in lists of people: "Č" after "C", "Ch" after "H", accented
 * vowels beside their base letter. SQLite compares bytes and better-sqlite3 cannot register a
 * collation, so these lists are sorted here, after the query.
 */
const collator = new Intl.Collator('cs');

export type Order<T> = (a: T, b: T) => number;

export interface Named {
  first_name: string | null;
  last_name: string | null;
}

export const compareCzech: Order<string> = (a, b) => collator.compare(a, b);

/** Rows by `first` (each in turn), then by last name, first name and the id. */
export function peopleOrder<T extends Named>(
  idOf: (row: T) => number,
  ...first: Order<T>[]
): Order<T> {
  return (a, b) => {
    for (const order of first) {
      const d = order(a, b);
      if (d !== 0) return d;
    }
    return (
      collator.compare(a.last_name ?? '', b.last_name ?? '') ||
      collator.compare(a.first_name ?? '', b.first_name ?? '') ||
      idOf(a) - idOf(b)
    );
  };
}

/** Last name, first name, then the id so that equal names keep one order. */
export const compareByName: Order<Named & { id: number }> = peopleOrder((p) => p.id);

/** By the position of the key in `ranks`; keys not listed come after every listed one. */
export function byRank<T>(key: (row: T) => string | null, ranks: readonly string[]): Order<T> {
  const rank = (row: T) => {
    const at = ranks.indexOf(key(row) ?? '');
    return at === -1 ? ranks.length : at;
  };
  return (a, b) => rank(a) - rank(b);
}

/** Ascending numbers, rows without one last. */
export function byNumber<T>(key: (row: T) => number | null): Order<T> {
  return (a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return x - y;
  };
}
