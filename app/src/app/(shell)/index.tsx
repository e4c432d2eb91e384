/*
 * Serves the root path / with DashboardScreen, as (shell) adds no segment.
 */
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';

export default DashboardScreen;
