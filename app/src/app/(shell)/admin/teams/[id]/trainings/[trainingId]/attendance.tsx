import { TrainingAttendanceScreen } from '@/features/team-trainings/training-attendance-screen';

/** The attendance sheet opened from a training's administration: the bar keeps "Admin"/"Správa". */
export default TrainingAttendanceScreen;
