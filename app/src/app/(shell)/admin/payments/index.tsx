/*
 * Serves /admin/payments with PaymentsAdminScreen, while /payments has a separate screen.
 */
import { PaymentsAdminScreen } from '@/features/payments-admin/payments-admin-screen';

export default PaymentsAdminScreen;
