/*
 * Serves /profile/edit inside the (shell) group with ProfileEditScreen.
 */
import { ProfileEditScreen } from '@/features/profile/profile-edit-screen';

export default ProfileEditScreen;
