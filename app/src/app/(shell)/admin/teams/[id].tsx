/*
 * Serves /admin/teams/<id>; the team's training routes nest under the same segment.
 */
import { TeamDetailScreen } from '@/features/teams/team-detail-screen';

export default TeamDetailScreen;
