import { TrainingAdminDetailScreen } from '@/features/team-trainings/training-admin-detail-screen';

/** A team training's administration, under its team in the stack and the bottom bar. */
export default TrainingAdminDetailScreen;
