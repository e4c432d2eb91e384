import type { PaymentModel } from '@/data/models/payment-model';
import type { UserModel } from '@/data/models/user-model';

/**
 * The first name of the signed-in parent's child a payment is for, or null for the member's own
 * payments (and anyone who is not one of their children). A payment names its member in
 * "for_user_id" when a parent pays for them, else in "user_id".
 */
export function childNameFor(payment: PaymentModel, user: UserModel | null): string | null {
  if (user === null) return null;
  const payee = payment.forUserId ?? payment.userId;
  if (payee === user.id) return null;
  const child = user.children.find((candidate) => candidate.id === payee);
  if (child === undefined) return null;
  const name = child.firstName.trim() !== '' ? child.firstName : child.fullName;
  return name.trim() === '' ? null : name.trim();
}
