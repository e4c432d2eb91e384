/*
 * Checks the plain functions behind the payment pages without rendering anything: the colour and
 * icon of a payment, the filters and totals, the paid copy, and the path from typed text to a new
 * payment. Payments are built from server-style JSON through the model, so its parsing and
 * defaults take part in the results. Whatever depends on the time is given a fixed date as an
 * argument, so the outcome is the same on any day.
 */
import { amber, green, red } from '@/core/theme/colors';
import { PaymentModel } from '@/data/models/payment-model';

import {
  amountInput,
  EMPTY_PAYMENT_FORM,
  newPaymentOf,
  parseAmount,
  symbolInput,
  validatePaymentForm,
} from './payment-form';
import { canceledGrey, paidCopy, paymentLook, paymentsUnder, totalOf } from './payment-look';

/**
 * Months count from zero in this constructor, so this is noon on 10 March 2025, local time,
 * between PAST and FUTURE.
 */
const NOW = new Date(2025, 2, 10, 12, 0);
const PAST = '2025-03-01';
const FUTURE = '2025-04-01';

/**
 * The given fields are spread last and win over the defaults, so a case names only what it is
 * about.
 */
const payment = (fields: Record<string, unknown>) =>
  PaymentModel.fromJson({ id: 1, user_id: 42, amount: 100, ...fields });

describe('paymentLook', () => {
  // The cases fix an order of precedence: paid wins over a late date, a late date turns even
  // canceled and draft red, and only then does canceled get its grey. What is left, unknown
  // statuses included, is amber.
  it.each([
    ['paid, even with a past due date', { status: 'paid', due_date: PAST }, green, 'check'],
    ['overdue without a due date', { status: 'overdue' }, red, 'close'],
    ['pending past due', { status: 'pending', due_date: PAST }, red, 'close'],
    ['canceled past due', { status: 'canceled', due_date: PAST }, red, 'close'],
    ['draft past due', { status: 'draft', due_date: PAST }, red, 'close'],
    ['canceled, not due yet', { status: 'canceled', due_date: FUTURE }, canceledGrey, 'minus'],
    ['pending, not due yet', { status: 'pending', due_date: FUTURE }, amber, 'clock'],
    ['draft without a due date', { status: 'draft' }, amber, 'clock'],
    ['an unknown status', { status: 'refunded' }, amber, 'clock'],
  ])('%s', (_, fields, color, icon) => {
    const look = paymentLook(payment(fields), NOW);
    expect(look.color).toBe(color);
    // Only the start of the icon name is compared, so another variant of the same icon still
    // passes.
    expect(look.icon.startsWith(icon)).toBe(true);
  });
});

describe('tabs and totals', () => {
  const list = [
    payment({ id: 1, status: 'pending', due_date: PAST, amount: 1500 }),
    payment({ id: 2, status: 'paid', amount: 200 }),
    payment({ id: 3, status: 'canceled', amount: 999 }),
    payment({ id: 4, status: 'pending', amount: 250.4 }),
    payment({ id: 5, status: 'draft' }),
  ];

  it('files a late pending payment under "pending" and canceled or drafts only under "all"', () => {
    const ids = (filter: Parameters<typeof paymentsUnder>[1]) =>
      paymentsUnder(list, filter).map((p) => p.id);
    expect(ids('all')).toEqual([1, 2, 3, 4, 5]);
    expect(ids('pending')).toEqual([1, 4]);
    // Payment 1 is late and would look red, but its status is still "pending": the filters go by
    // status, not by date.
    expect(ids('overdue')).toEqual([]);
    expect(ids('paid')).toEqual([2]);
  });

  it('adds the amounts of one status unrounded', () => {
    expect(totalOf(list, 'pending')).toBeCloseTo(1750.4);
    expect(totalOf(list, 'overdue')).toBe(0);
    // As floats these add up to 200.49999999999997, which the view would round down.
    const cents = [100.01, 100.07, 0.42].map((amount, id) => payment({ id, amount }));
    // The check is exact, so a plain float sum would fail. These payments carry no status and
    // still have to count as pending.
    expect(totalOf(cents, 'pending')).toBe(200.5);
  });
});

describe('paidCopy', () => {
  it('marks the payment paid now, by the method and the recorder, keeping the rest', () => {
    const original = payment({ status: 'overdue', note: 'Hotově na tréninku', user_name: 'Jan' });
    // Single-digit hour, minute and second make missing zero padding show up in paidAt.
    const copy = paidCopy(original, 'cash', new Date(2025, 2, 10, 9, 5, 7), 'Martin Kučera');
    expect(copy).toMatchObject({
      status: 'paid',
      paidAt: '2025-03-10T09:05:07',
      paymentMethod: 'cash',
      paidByName: 'Martin Kučera',
      note: 'Hotově na tréninku',
      userName: 'Jan',
      amount: 100,
    });
    expect(original.status).toBe('overdue');
  });
});

describe('amount field', () => {
  it('lets through only digits, comma and full stop, typed or pasted', () => {
    expect(amountInput('12a3')).toBe('123');
    expect(amountInput(' 1 500,50 Kč')).toBe('1500,50');
    // The minus and the exponent letter are dropped, not interpreted: the result is 23, not -2000.
    expect(amountInput('-2e3')).toBe('23');
  });

  it.each([
    ['12.3a4', '1234'],
    ['VS: 0123456789', '0123456789'],
    ['12345678901', '1234567890'],
    ['00 11 22 33 44 55', '0011223344'],
  ])('keeps the digits of %j, at most ten: %j', (typed, kept) => {
    // A symbol is text, so leading zeros must survive.
    expect(symbolInput(typed)).toBe(kept);
  });

  it.each([
    ['1,5', 1.5],
    ['250,50', 250.5],
    [' 1500 ', 1500],
    ['0.5', 0.5],
    ['1.500,50', null],
    ['1,500.50', null],
    ['0', null],
    ['0,00', null],
    ['.', null],
    [',', null],
    ['1..5', null],
  ])('reads %j as %p', (text, expected) => {
    // Two separators give null instead of a guess at which one marks the decimals, and zero is
    // refused too.
    expect(parseAmount(text)).toBe(expected);
  });

  it.each([
    ['', 'Zadejte částku'],
    ['   ', 'Zadejte částku'],
    ['1.500,50', 'Neplatná částka'],
    ['0', 'Neplatná částka'],
  ])('refuses the amount %j with %j', (amountText, message) => {
    expect(validatePaymentForm({ ...EMPTY_PAYMENT_FORM, userId: 3, amountText })).toEqual({
      amount: message,
    });
  });

  it('asks for a member', () => {
    expect(validatePaymentForm({ ...EMPTY_PAYMENT_FORM, amountText: '5' })).toEqual({
      member: 'Vyberte člena',
    });
  });
});

describe('newPaymentOf', () => {
  it('trims the optional texts so blanks are left out', () => {
    const values = {
      ...EMPTY_PAYMENT_FORM,
      userId: 7,
      description: '  Dres  ',
      note: '   ',
      variableSymbol: ' 123 ',
    };
    // The amount comes from the second argument, already parsed. A blank note ends as an empty
    // string here.
    expect(newPaymentOf(values, 250.5)).toEqual({
      userId: 7,
      type: 'membership',
      amount: 250.5,
      dueDate: null,
      description: 'Dres',
      note: '',
      variableSymbol: '123',
    });
  });
});
