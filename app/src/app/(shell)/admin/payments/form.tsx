/*
 * Serves /admin/payments/form; the fixed name wins over the sibling [id] route.
 */
import { PaymentFormScreen } from '@/features/payments-admin/payment-form-screen';

export default PaymentFormScreen;
