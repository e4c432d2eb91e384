import { queryOptions } from '@tanstack/react-query';

import { PaymentRepository } from '@/data/repositories/payment-repository';
import { VISIT_HANDOVER_MS } from '@/core/app/visit-prefetch';

// Both cells are dropped as soon as no screen watches them, so each visit loads afresh.

/** The signed-in member's payments (which ones is the server's decision). */
export const paymentsProvider = () =>
  queryOptions({
    queryKey: ['payments', 'mine'] as const,
    queryFn: () => new PaymentRepository().getPayments(),
    gcTime: 0,
    // A tap on the bottom bar may have loaded it a moment before the screen came.
    staleTime: VISIT_HANDOVER_MS,
  });

/**
 * The club's account number as the server writes it ("" when the server has none), with its IBAN. Asked once per
 * visit: the screen watches it, and neither the cards nor the sheet ask again. A failure stays a
 * failure, so the sheet opened next asks again; an account once loaded is kept through one.
 */
export const bankAccountProvider = () =>
  queryOptions({
    queryKey: ['payments', 'bankAccount'] as const,
    queryFn: () => new PaymentRepository().getBankAccount(),
    staleTime: Infinity,
    gcTime: 0,
  });
