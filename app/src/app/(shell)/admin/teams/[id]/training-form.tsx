import { TrainingFormScreen } from '@/features/team-trainings/training-form-screen';

/** A team's training form, pushed from the team's trainings or a training's detail. */
export default TrainingFormScreen;
