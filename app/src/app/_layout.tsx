/*
 * As the root layout, AppRoot wraps the routes of the whole app.
 */
import { AppRoot } from '@/core/app/app-root';

export default AppRoot;
