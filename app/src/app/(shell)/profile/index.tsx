/*
 * Serves /profile, the index of the profile folder, with ProfileScreen.
 */
import { ProfileScreen } from '@/features/profile/profile-screen';

export default ProfileScreen;
