/*
 * Serves /admin/payments/<id> with the administration's own payment detail.
 */
import { PaymentAdminDetailScreen } from '@/features/payments-admin/payment-admin-detail-screen';

export default PaymentAdminDetailScreen;
