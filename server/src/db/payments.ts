import type { Database } from 'better-sqlite3';
import { localDateTime } from '../local-time.js';

export const PAYMENT_TYPES = ['membership', 'training', 'camp', 'equipment', 'other'] as const;
export const PAYMENT_STATUSES = ['pending', 'paid', 'overdue', 'canceled', 'draft'] as const;
export const PAYMENT_METHODS = ['bank', 'cash', 'card'] as const;

/** A payment with the names clients show beside it. */
export interface PaymentRow {
  id: number;
  user_id: number;
  for_user_id: number | null;
  type: string;
  amount_hellers: number;
  due_date: string | null;
  status: string;
  variable_symbol: string | null;
  description: string | null;
  note: string | null;
  paid_at: string | null;
  payment_method: string | null;
  user_name: string | null;
  for_user_name: string | null;
  season_name: string | null;
  created_by_name: string | null;
  paid_by_name: string | null;
}

/**
 * The status clients see: a pending payment whose due day is before today (the club's local
 * date) is overdue, so lists, sums and filters all say so; a payment due today may still be paid
 * today. Needs the SQL function local_now() from `installPaymentClock`.
 */
export const EFFECTIVE_STATUS = `CASE WHEN p.status = 'pending' AND p.due_date IS NOT NULL
    AND substr(p.due_date, 1, 10) < substr(local_now(), 1, 10) THEN 'overdue'
    ELSE p.status END`;

/** Gives the payment queries the server's clock (tests set it) as local_now(). */
export function installPaymentClock(db: Database, now: () => Date): void {
  db.function('local_now', { deterministic: false }, () => {
    const at = now();
    return `${localDateTime(at)}.${String(at.getMilliseconds()).padStart(3, '0')}`;
  });
}

const fullName = (alias: string) =>
  `NULLIF(TRIM(${alias}.first_name || ' ' || ${alias}.last_name), '')`;

export const SELECT_PAYMENTS = `
  SELECT p.id, p.user_id, p.for_user_id, p.type, p.amount_hellers, p.due_date,
         ${EFFECTIVE_STATUS} AS status,
         p.variable_symbol, p.description, p.note, p.paid_at, p.payment_method,
         ${fullName('u')} AS user_name, ${fullName('f')} AS for_user_name,
         s.name AS season_name, ${fullName('c')} AS created_by_name,
         ${fullName('r')} AS paid_by_name
  FROM payments p
  JOIN users u ON u.id = p.user_id
  LEFT JOIN users f ON f.id = p.for_user_id
  LEFT JOIN seasons s ON s.id = p.season_id
  LEFT JOIN users c ON c.id = p.created_by
  LEFT JOIN users r ON r.id = p.paid_by`;

/** Open payments first by due date; payments without one last. */
export const PAYMENT_ORDER = 'ORDER BY p.due_date IS NULL, p.due_date, p.id';

/** Needs @userId: the member and their children, as "people" for the payments naming them. */
export const FAMILY_PAYMENTS = `
  WITH people AS (SELECT @userId AS id UNION SELECT child_id FROM parent_children WHERE parent_id = @userId)
  ${SELECT_PAYMENTS}
  WHERE (p.user_id IN (SELECT id FROM people) OR p.for_user_id IN (SELECT id FROM people))`;

const TYPE_DIGITS: Record<(typeof PAYMENT_TYPES)[number], number> = {
  membership: 1,
  training: 2,
  camp: 3,
  equipment: 4,
  other: 5,
};

/**
 * The member's symbol for a kind of payment in a season: the season's first year, two digits of
 * the type and the member's id in four (2026 01 0005). Ids too long for ten digits go alone.
 */
export function memberSymbol(
  seasonYear: number,
  type: (typeof PAYMENT_TYPES)[number],
  userId: number,
): string {
  const symbol = `${seasonYear}${String(TYPE_DIGITS[type]).padStart(2, '0')}${String(userId).padStart(4, '0')}`;
  return symbol.length <= 10 ? symbol : String(userId);
}

export function findPayment(db: Database, id: number): PaymentRow | undefined {
  return db.prepare(`${SELECT_PAYMENTS} WHERE p.id = ?`).get(id) as PaymentRow | undefined;
}

/** The current season's id and first year; without one, the season the day falls in. */
export function currentSeason(db: Database, today: string): { id: number | null; year: number } {
  const row = db.prepare('SELECT id, start_date FROM seasons WHERE is_current = 1').get() as
    { id: number; start_date: string } | undefined;
  if (row) return { id: row.id, year: Number(row.start_date.slice(0, 4)) };
  const [year, month] = today.split('-').map(Number) as [number, number];
  return { id: null, year: month >= 7 ? year : year - 1 };
}
