/*
 * Serves /admin/teams, the index of the teams folder, with TeamsScreen.
 */
import { TeamsScreen } from '@/features/teams/teams-screen';

export default TeamsScreen;
