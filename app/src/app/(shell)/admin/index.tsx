/*
 * Serves /admin with AdminScreen; the (shell) group adds no URL segment.
 */
import { AdminScreen } from '@/features/admin/admin-screen';

export default AdminScreen;
