/*
 * Serves /admin/members/<id>, with the member's id as route parameter.
 */
import { MemberDetailScreen } from '@/features/members/member-detail-screen';

export default MemberDetailScreen;
