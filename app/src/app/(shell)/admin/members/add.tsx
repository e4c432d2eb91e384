/*
 * Serves /admin/members/add; the fixed name wins over the sibling [id] route.
 */
import { AddMemberScreen } from '@/features/members/member-form-screen';

export default AddMemberScreen;
