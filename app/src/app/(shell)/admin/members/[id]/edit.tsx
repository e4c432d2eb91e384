/*
 * Serves /admin/members/<id>/edit; its screen shares a module with AddMemberScreen.
 */
import { EditMemberScreen } from '@/features/members/member-form-screen';

export default EditMemberScreen;
