/*
 * Expo Router renders this screen when no other route matches the path.
 */
import { NotFoundScreen } from '@/core/router/not-found-screen';

export default NotFoundScreen;
