/*
 * Serves /trainings, the index of the trainings folder, with TrainingsScreen.
 */
import { TrainingsScreen } from '@/features/trainings/trainings-screen';

export default TrainingsScreen;
