/*
 * Serves /galleries/<id>/photo, so the gallery's id stays in the path.
 */
import { PhotoViewerScreen } from '@/features/news/photo-viewer-screen';

export default PhotoViewerScreen;
