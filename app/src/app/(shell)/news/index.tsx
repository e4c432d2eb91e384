/*
 * Serves /news, the index of the news folder, with NewsScreen.
 */
import { NewsScreen } from '@/features/news/news-screen';

export default NewsScreen;
