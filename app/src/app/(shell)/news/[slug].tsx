/*
 * Serves /news/<slug>; the route parameter is named slug here, not id.
 */
import { NewsDetailScreen } from '@/features/news/news-detail-screen';

export default NewsDetailScreen;
