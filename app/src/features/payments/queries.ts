import { queryOptions } from '@tanstack/react-query';

import { PaymentRepository } from '@/data/repositories/payment-repository';

// Both cells are dropped as soon as no screen watches them, so each visit loads afresh.

/** The signed-in member's payments (which ones is the server's decision). */
export const paymentsProvider = () =>
  queryOptions({
    queryKey: ['payments', 'mine'] as const,
    queryFn: () => new PaymentRepository().getPayments(),
    gcTime: 0,
  });

/** The club's account number as the server writes it; "" when unknown or unreachable, never an error. */
export const bankAccountProvider = () =>
  queryOptions({
    queryKey: ['payments', 'bankAccount'] as const,
    queryFn: async () => {
      try {
        return await new PaymentRepository().getBankAccount();
      } catch {
        return '';
      }
    },
    gcTime: 0,
  });
