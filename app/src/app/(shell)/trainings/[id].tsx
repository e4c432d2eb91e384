/*
 * Serves /trainings/<id>; the training's attendance sheet nests under this path.
 */
import { TrainingDetailScreen } from '@/features/trainings/training-detail-screen';

export default TrainingDetailScreen;
