/*
 * Serves /admin/matches/<matchId>, the segment being a route parameter named matchId.
 */
import { MatchAdminDetailScreen } from '@/features/match-admin/match-admin-detail-screen';

export default MatchAdminDetailScreen;
