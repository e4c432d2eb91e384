/*
 * Serves /payments with PaymentsScreen, apart from the administration's /admin/payments.
 */
import { PaymentsScreen } from '@/features/payments/payments-screen';

export default PaymentsScreen;
