/*
 * Serves /admin/matches/form; the fixed name wins over the sibling [matchId] route.
 */
import { MatchFormScreen } from '@/features/match-admin/match-form-screen';

export default MatchFormScreen;
