/*
 * Serves /galleries/<id> with GalleryDetailScreen, which lives in the news feature.
 */
import { GalleryDetailScreen } from '@/features/news/gallery-detail-screen';

export default GalleryDetailScreen;
