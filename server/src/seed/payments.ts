// Records the browser journeys rely on (ids are the same on every seed day):
// - payment 1: `rodic` for Tomáš, membership 2 400 Kč, "overdue", due 20 days ago, VS 2026010005 (season year first).
// - payment 2: `rodic` for Eliška, camp 3 450.50 Kč, "pending", due in 14 days, with a variable symbol.
// - payment 3: `rodic` for Eliška, membership, "paid" by bank transfer 40 days ago, with a note.
// - payments 4 and 5: Tomáš's own equipment ("draft") and other ("canceled").
// - payments 6–9: `hrac`: membership "paid", training fees "pending" due 2 days ago (late),
//   equipment "canceled", other "pending" with the variable symbol "0000170042" (leading zeros).
// Every other player has a membership fee and many have training fees, of every status.
// Payments 101–107 (Muži A) and 111–117 (Junioři), the teams of `trener`, are the payment
// administration's own, so no other journey's figures move when it records or cancels one:
// each team has them of every status, a pending and a canceled one past due, a draft, and
// totals over 1 000 Kč; none is due today. 101/111 are to be recorded as paid, 107/117 to be
// canceled.
// A "pending" payment past due (7, 102, 112 among them) is stored so and answered as "overdue".
import type { Database } from 'better-sqlite3';
import { memberSymbol } from '../db/payments.js';
import { addDays, isoDate } from './dates.js';
import type { SeedMember } from './matches.js';
import { Random } from './random.js';

type PaymentType = 'membership' | 'training' | 'camp' | 'equipment' | 'other';
type PaymentStatus = 'pending' | 'paid' | 'overdue' | 'canceled' | 'draft';

interface PaymentDef {
  user: string;
  forUser?: string;
  type: PaymentType;
  crowns: number;
  /** Due day relative to the seed's today; null for none. */
  due: number | null;
  status: PaymentStatus;
  /** Fixed symbol; otherwise one is made from the season, the type and the member. */
  symbol?: string | null;
  description: string;
  note?: string;
  paid?: { day: number; method: 'bank' | 'cash' | 'card' };
}

const FIXED: readonly PaymentDef[] = [
  {
    user: 'parent',
    forUser: 'child-dorost',
    type: 'membership',
    crowns: 2400,
    due: -20,
    status: 'overdue',
    description: 'Členský příspěvek – Dorost, podzim',
  },
  {
    user: 'parent',
    forUser: 'child-elevove',
    type: 'camp',
    crowns: 3450.5,
    due: 14,
    status: 'pending',
    description: 'Zimní soustředění elévů, Deštné v Orlických horách',
  },
  {
    user: 'parent',
    forUser: 'child-elevove',
    type: 'membership',
    crowns: 1800,
    due: -45,
    status: 'paid',
    description: 'Členský příspěvek – Elévové, podzim',
    note: 'Zaplaceno včas, děkujeme.',
    paid: { day: -40, method: 'bank' },
  },
  {
    user: 'child-dorost',
    type: 'equipment',
    crowns: 1290,
    due: 30,
    status: 'draft',
    symbol: null,
    description: 'Klubová souprava (dres a trenky)',
  },
  {
    user: 'child-dorost',
    type: 'other',
    crowns: 350,
    due: -10,
    status: 'canceled',
    description: 'Vstupné na turnaj – turnaj zrušen',
  },
  {
    user: 'player',
    type: 'membership',
    crowns: 2500,
    due: -50,
    status: 'paid',
    description: 'Členský příspěvek – Muži A, podzim',
    paid: { day: -52, method: 'card' },
  },
  {
    user: 'player',
    type: 'training',
    crowns: 1250.4,
    due: -2,
    status: 'pending',
    description: 'Pronájem haly – říjen a listopad',
  },
  {
    user: 'player',
    type: 'equipment',
    crowns: 890,
    due: -30,
    status: 'canceled',
    symbol: null,
    description: 'Florbalka – objednávka zrušena',
  },
  {
    user: 'player',
    type: 'other',
    crowns: 150,
    due: 21,
    status: 'pending',
    symbol: '0000170042',
    description: 'Příspěvek na vánoční besídku',
  },
];

/** The payment administration's fixtures, by id; members are keys of the generated players. */
const TEAM_ADMIN: readonly (PaymentDef & { id: number })[] = [
  {
    id: 101,
    user: 'muzi-a-11',
    type: 'camp',
    crowns: 3200,
    due: 10,
    status: 'pending',
    description: 'Soustředění Muži A – Harrachov',
  },
  {
    id: 102,
    user: 'muzi-a-5',
    type: 'training',
    crowns: 1400,
    due: -6,
    status: 'pending',
    description: 'Pronájem haly – září',
  },
  {
    id: 103,
    user: 'muzi-a-6',
    type: 'equipment',
    crowns: 1650,
    due: -12,
    status: 'overdue',
    description: 'Brankářská maska',
  },
  {
    id: 104,
    user: 'muzi-a-7',
    type: 'equipment',
    crowns: 980,
    due: -8,
    status: 'canceled',
    description: 'Tréninková trička – objednávka zrušena',
  },
  {
    id: 105,
    user: 'muzi-a-8',
    type: 'other',
    crowns: 500,
    due: 20,
    status: 'draft',
    symbol: null,
    description: 'Příspěvek na výjezd do Brna',
  },
  {
    id: 106,
    user: 'muzi-a-9',
    type: 'training',
    crowns: 1200,
    due: -15,
    status: 'paid',
    description: 'Tréninkové poplatky – podzim',
    note: 'Zaplaceno na tréninku.',
    paid: { day: -16, method: 'cash' },
  },
  {
    id: 107,
    user: 'muzi-a-10',
    type: 'camp',
    crowns: 2800,
    due: 25,
    status: 'pending',
    description: 'Zimní soustředění Muži A',
  },
  {
    id: 111,
    user: 'juniori-2',
    type: 'camp',
    crowns: 2600,
    due: 12,
    status: 'pending',
    description: 'Soustředění juniorů – Špindlerův Mlýn',
  },
  {
    id: 112,
    user: 'juniori-3',
    type: 'training',
    crowns: 900,
    due: -4,
    status: 'pending',
    description: 'Pronájem haly – září',
  },
  {
    id: 113,
    user: 'juniori-4',
    type: 'training',
    crowns: 1100,
    due: -9,
    status: 'overdue',
    description: 'Tréninkové poplatky – září a říjen',
  },
  {
    id: 114,
    user: 'juniori-5',
    type: 'equipment',
    crowns: 1450,
    due: -6,
    status: 'canceled',
    description: 'Florbalka – objednávka zrušena',
  },
  {
    id: 115,
    user: 'juniori-6',
    type: 'equipment',
    crowns: 700,
    due: 18,
    status: 'draft',
    symbol: null,
    description: 'Klubová mikina',
  },
  {
    id: 116,
    user: 'juniori-7',
    type: 'training',
    crowns: 1300,
    due: -20,
    status: 'paid',
    description: 'Tréninkové poplatky – léto',
    paid: { day: -21, method: 'card' },
  },
  {
    id: 117,
    user: 'juniori-8',
    type: 'camp',
    crowns: 2400,
    due: 28,
    status: 'pending',
    description: 'Turnaj juniorů v Plzni',
  },
];

const SEED = 0x9a7e11;

export function insertPayments(
  db: Database,
  today: Date,
  refs: {
    userIds: Map<string, number>;
    members: SeedMember[];
    seasonId: number;
    seasonYear: number;
    createdBy: number;
  },
): number {
  const rng = new Random(SEED);
  const insert = db.prepare(
    `INSERT INTO payments (id, user_id, for_user_id, type, amount_hellers, due_date, status, variable_symbol,
       description, note, paid_at, payment_method, season_id, created_by, created_at, updated_at)
     VALUES (@id, @user_id, @for_user_id, @type, @amount, @due, @status, @symbol, @description, @note,
       @paid_at, @method, @season, @by, @created, @created)`,
  );
  const id = (key: string) => {
    const value = refs.userIds.get(key);
    if (value === undefined) throw new Error(`payment for unknown person ${key}`);
    return value;
  };
  const run = (d: PaymentDef, paymentId: number | null = null) => {
    const userId = id(d.user);
    const forUserId = d.forUser === undefined ? null : id(d.forUser);
    const paidAt = d.paid
      ? (() => {
          const day = addDays(today, d.paid.day);
          return `${isoDate(day)} ${String(9 + rng.int(0, 9)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}:00`;
        })()
      : null;
    insert.run({
      id: paymentId,
      user_id: userId,
      for_user_id: forUserId,
      type: d.type,
      amount: Math.round(d.crowns * 100),
      due: d.due === null ? null : isoDate(addDays(today, d.due)),
      status: d.status,
      symbol:
        d.symbol === undefined
          ? memberSymbol(refs.seasonYear, d.type, forUserId ?? userId)
          : d.symbol,
      description: d.description,
      note: d.note ?? null,
      paid_at: paidAt,
      method: d.paid?.method ?? null,
      season: refs.seasonId,
      by: refs.createdBy,
      created: addDays(today, Math.min(d.due ?? 0, 0) - 30).toISOString(),
    });
  };

  for (const d of FIXED) run(d);
  let count = FIXED.length;

  const fixedPeople = new Set(['player', 'child-dorost', 'child-elevove']);
  const seen = new Set<string>();
  for (const m of refs.members) {
    if (m.membership.role !== 'player' || fixedPeople.has(m.key) || seen.has(m.key)) continue;
    seen.add(m.key);
    const adult = m.membership.team === 'muzi-a' || m.membership.team === 'juniori';
    const roll = rng.next();
    const status: PaymentStatus =
      roll < 0.6 ? 'paid' : roll < 0.8 ? 'pending' : roll < 0.93 ? 'overdue' : 'draft';
    const due =
      status === 'overdue'
        ? -rng.int(5, 40)
        : status === 'paid'
          ? -rng.int(20, 60)
          : rng.int(3, 30);
    run({
      user: m.key,
      type: 'membership',
      crowns: adult ? 2500 : 1800,
      due,
      status,
      description: 'Členský příspěvek – podzim',
      ...(status === 'paid'
        ? {
            paid: {
              day: due - rng.int(0, 5),
              method: rng.pick(['bank', 'bank', 'cash', 'card'] as const),
            },
          }
        : {}),
    });
    count++;
    if (rng.chance(0.5)) {
      const canceled = rng.chance(0.15);
      run({
        user: m.key,
        type: rng.chance(0.7) ? 'training' : 'camp',
        crowns: rng.pick([600, 750, 1200, 2900]),
        due: rng.int(-25, 25) || 7,
        status: canceled ? 'canceled' : 'pending',
        description: canceled ? 'Poplatek zrušen' : 'Tréninkové poplatky – zimní období',
      });
      count++;
    }
  }
  // Explicit ids: however many payments the players above get, these keep theirs.
  for (const d of TEAM_ADMIN) run(d, d.id);
  return count + TEAM_ADMIN.length;
}
