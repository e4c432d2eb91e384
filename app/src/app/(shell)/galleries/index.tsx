/*
 * Serves /galleries with GalleryScreen, which lives in the news feature.
 */
import { GalleryScreen } from '@/features/news/gallery-screen';

export default GalleryScreen;
