/*
 * Checks how PaymentModel turns one server record into an object and what it derives from the
 * stored fields. The constructor is private, so records are built through fromJson, mostly by a
 * helper that lays the fields under test over a minimal valid record. The first group covers
 * parsing: defaults, number forms and the error text that names the failing field. The second
 * covers values computed on reading, where lateness also depends on the clock.
 */
import { RecordParseError } from './parse';
import { PaymentModel } from './payment-model';

/**
 * The fields without a default: dropping one fails the record. Later expectations rely on these
 * values, such as the name built from user_id 42.
 */
const base = { id: 5, user_id: 42, amount: 1500 };
/**
 * The overrides are spread last, so a key given as null replaces the base value and does not fall
 * back to it.
 */
const payment = (fields: Record<string, unknown> = {}) =>
  PaymentModel.fromJson({ ...base, ...fields });

/**
 * Type and status differ from their defaults, and the two member ids differ from each other, so a
 * default or a swapped mapping would show. The variable symbol starts with zeros, which reading it
 * as a number would lose.
 */
const full = {
  id: 9,
  user_id: 42,
  for_user_id: 43,
  type: 'camp',
  amount: '3200.00',
  due_date: '2025-06-30',
  status: 'paid',
  variable_symbol: '0042025',
  description: 'Letní soustředění',
  note: 'Zaplaceno na místě',
  paid_at: '2025-06-12 10:00:00',
  payment_method: 'cash',
  user_name: 'Petr Dvořák',
  for_user_name: 'Tomáš Dvořák',
  season_name: '2024/2025',
  created_by_name: 'Jana Malá',
  paid_by_name: 'Martin Kučera',
};

describe('PaymentModel.fromJson', () => {
  it('reads every field in its form', () => {
    // Spreading copies the instance's own fields and leaves the prototype's getters out, so the
    // comparison covers just the stored data.
    expect({ ...PaymentModel.fromJson(full) }).toEqual({
      id: 9,
      userId: 42,
      forUserId: 43,
      type: 'camp',
      amount: 3200,
      dueDate: '2025-06-30',
      status: 'paid',
      variableSymbol: '0042025',
      description: 'Letní soustředění',
      note: 'Zaplaceno na místě',
      paidAt: '2025-06-12 10:00:00',
      paymentMethod: 'cash',
      userName: 'Petr Dvořák',
      forUserName: 'Tomáš Dvořák',
      seasonName: '2024/2025',
      createdByName: 'Jana Malá',
      paidByName: 'Martin Kučera',
    });
  });

  it('fills the defaults when only id, user_id and amount are sent', () => {
    const p = PaymentModel.fromJson(base);
    expect(p).toMatchObject({
      type: 'other',
      status: 'pending',
      forUserId: null,
      note: null,
      paidByName: null,
    });
    // A pending payment with no due date is not late, whatever the clock says.
    expect([p.typeName, p.statusLabel, p.due, p.isLate]).toEqual([
      'Ostatní',
      'Čeká na platbu',
      null,
      false,
    ]);
  });

  it('truncates the member ids but wants id as an integer', () => {
    expect(payment({ user_id: 42.9, for_user_id: 7.5 })).toMatchObject({
      userId: 42,
      forUserId: 7,
    });
    // The id is an identity, so 5.5 is refused, while the member ids above are cut to 42 and 7.
    // Numeric text is refused for both; amount is the field that accepts it.
    expect(() => payment({ id: 5.5 })).toThrow('Neplatná data ze serveru: platba, pole id');
    expect(() => payment({ id: '5' })).toThrow(RecordParseError);
    expect(() => payment({ user_id: '42' })).toThrow('pole user_id');
    expect(() => payment({ description: 12 })).toThrow('pole description');
  });

  it.each([
    [1250.4, 1250.4],
    ['1250.40', 1250.4],
    [' 1250.40 ', 1250.4],
    ['1500', 1500],
    ['-5', -5],
    ['.5', 0.5],
    [0, 0],
  ])('reads the amount %j as %d', (json, expected) => {
    expect(payment({ amount: json }).amount).toBe(expected);
  });

  it.each([
    [''],
    ['  '],
    ['0x10'],
    ['1e3'],
    ['1,5'],
    ['abc'],
    ['12 Kč'],
    [[]],
    [[5]],
    [true],
    [null],
  ])('fails the record for the amount %j', (json) => {
    // Number() alone would turn several of these into plausible sums: blank text and null into 0,
    // '0x10' into 16, '1e3' into 1000, true into 1. The type and pattern checks must therefore
    // come before the conversion.
    expect(() => payment({ amount: json })).toThrow(
      'Neplatná data ze serveru: platba, pole amount',
    );
  });

  it('fails without an amount', () => {
    expect(() => PaymentModel.fromJson({ id: 1, user_id: 2 })).toThrow('pole amount');
  });

  it('makes the same record of the amount as text and as number', () => {
    expect({ ...payment({ amount: '1250.40' }) }).toEqual({ ...payment({ amount: 1250.4 }) });
  });
});

describe('PaymentModel derived values', () => {
  // Local time (the tests run in Europe/Prague).
  const at = (text: string) => new Date(text);

  // A date alone means midnight at the start of that day, so the payment is late from the first
  // second of its due day. Paid is the one status the check looks at; otherwise the due moment
  // decides, and a missing or unreadable one gives false.
  it.each([
    ['pending', '2025-03-10', '2025-03-10T00:00:01', true],
    ['pending', '2025-03-10', '2025-03-10T23:59:59', true],
    ['pending', '2025-03-10', '2025-03-09T23:59:59', false],
    ['pending', '2025-03-10 18:00:00', '2025-03-10T12:00:00', false],
    ['paid', '2020-01-01', '2025-03-10T12:00:00', false],
    ['canceled', '2020-01-01', '2025-03-10T12:00:00', true],
    ['overdue', null, '2025-03-10T12:00:00', false],
    ['overdue', 'brzy', '2025-03-10T12:00:00', false],
  ])('%s due %j is late at %s: %s', (status, dueDate, now, late) => {
    expect(payment({ status, due_date: dueDate }).isLateAt(at(now))).toBe(late);
  });

  it('computes isLate at each call', () => {
    jest.useFakeTimers({ now: at('2025-03-09T23:59:00') });
    try {
      const p = payment({ due_date: '2025-03-10' });
      expect(p.isLate).toBe(false);
      // One millisecond past midnight is needed because the comparison is strict: at exactly the
      // due moment the payment is not late yet.
      jest.setSystemTime(at('2025-03-10T00:00:00.001'));
      expect(p.isLate).toBe(true);
    } finally {
      // Restores the real clock even when an expectation throws, so later tests do not run on the
      // frozen one.
      jest.useRealTimers();
    }
  });

  it('reads the due date as local midnight, or as nothing when it does not parse', () => {
    // Built from local parts, with month 2 meaning March. JavaScript's own parsing of a bare date
    // gives UTC midnight, which is 01:00 in Prague on that day.
    expect(payment({ due_date: '2025-03-10' }).due).toEqual(new Date(2025, 2, 10));
    expect(payment({ due_date: '2025-03-10 18:30:00' }).due).toEqual(new Date(2025, 2, 10, 18, 30));
    expect(payment({ due_date: '10. 3. 2025' }).due).toBeNull();
  });

  it.each([
    [{ for_user_name: 'Tomáš', user_name: 'Petr' }, 'Tomáš'],
    [{ user_name: 'Petr' }, 'Petr'],
    [{ for_user_name: null, user_name: 'Petr' }, 'Petr'],
    [{ for_user_name: ' ', user_name: '' }, 'Člen #42'],
    [{ user_id: 7 }, 'Člen #7'],
  ])('names %j as %s', (fields, name) => {
    // A blank name counts as absent, so ' ' and '' both fall through to the member number.
    expect(payment(fields).displayName).toBe(name);
  });

  // An unknown code is its own label. 'constructor' and 'toString' are names each object inherits,
  // so a plain table lookup would return a function for them.
  it.each([
    ['refunded', 'refunded', 'gift', 'gift'],
    ['constructor', 'constructor', 'toString', 'toString'],
    ['overdue', 'Po splatnosti', 'membership', 'Členský příspěvek'],
    ['draft', 'Koncept', 'equipment', 'Vybavení'],
  ])('labels status %s as %s and type %s as %s', (status, statusLabel, type, typeName) => {
    const p = payment({ status, type });
    expect([p.statusLabel, p.typeName]).toEqual([statusLabel, typeName]);
  });

  it('tells the status flags apart', () => {
    const flags = (status: string) => {
      const p = payment({ status });
      return [p.isPaid, p.isPending, p.isOverdue, p.isCanceled, p.isDraft];
    };
    expect(flags('paid')).toEqual([true, false, false, false, false]);
    expect(flags('draft')).toEqual([false, false, false, false, true]);
    // An unknown status sets no flag, so callers cannot assume that one of the five is true.
    expect(flags('refunded')).toEqual([false, false, false, false, false]);
  });

  it.each([
    ['card', 'Karta'],
    ['cash', 'Hotovost'],
    ['bank', 'Převodem'],
    [null, 'Převodem'],
    ['cheque', 'Převodem'],
    ['hasOwnProperty', 'Převodem'],
  ])('labels the method %j as %s', (method, label) => {
    // The label lookup echoes an unknown code, and the getter takes that echo as the sign to use
    // the bank label.
    expect(payment({ payment_method: method }).paymentMethodLabel).toBe(label);
  });

  it('is equal by id, member and status alone', () => {
    const a = payment({ status: 'pending', amount: 100, note: 'a' });
    expect(a.equals(payment({ status: 'pending', amount: 200, note: 'b' }))).toBe(true);
    // From here each record differs from `a` in one compared field: status, then member, then id.
    expect(a.equals(payment({ status: 'paid' }))).toBe(false);
    expect(a.equals(payment({ user_id: 43 }))).toBe(false);
    expect(a.equals(payment({ id: 6 }))).toBe(false);
  });
});
