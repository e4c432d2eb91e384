/*
 * Serves /matches/<id>; a report opened from the match nests under this path.
 */
import { MatchDetailScreen } from '@/features/matches/match-detail-screen';

export default MatchDetailScreen;
