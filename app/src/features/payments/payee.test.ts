/*
 * Checks in a table of cases which child's name, if any, childNameFor gives for a payment.
 */
import { PaymentModel } from '@/data/models/payment-model';
import { UserModel } from '@/data/models/user-model';

import { childNameFor } from './payee';

/**
 * Child 23 has a blank first name, so the full name has to step in, expected trimmed as "Beze".
 */
const parent = UserModel.fromJson({
  id: 10,
  username: 'rodic',
  children: [
    { id: 21, first_name: 'Tomáš', last_name: 'Novák' },
    { id: 22, first_name: 'Eliška', last_name: 'Nováková' },
    { id: 23, first_name: ' ', last_name: 'Beze' },
  ],
});

/**
 * Only the two member ids vary: payment(10, 22) is paid by 10 for 22, payment(21, null) is member
 * 21's own.
 */
const payment = (userId: number, forUserId: number | null) =>
  PaymentModel.fromJson({ id: 1, user_id: userId, for_user_id: forUserId, amount: 100 });

describe('childNameFor', () => {
  it.each([
    ['paid by the parent for a child', payment(10, 22), parent, 'Eliška'],
    ["the child's own payment", payment(21, null), parent, 'Tomáš'],
    ["the parent's own payment", payment(10, null), parent, null],
    ['named for the parent', payment(21, 10), parent, null],
    ['someone who is not their child', payment(10, 99), parent, null],
    ['a child without a first name', payment(23, null), parent, 'Beze'],
    ['nobody signed in', payment(10, 22), null, null],
  ])('%s', (_case, given, user, expected) => {
    expect(childNameFor(given, user)).toBe(expected);
  });
});
