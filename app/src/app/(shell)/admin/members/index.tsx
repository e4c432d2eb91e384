/*
 * Serves /admin/members, the index of the members folder, with MembersScreen.
 */
import { MembersScreen } from '@/features/members/members-screen';

export default MembersScreen;
