import { TrainingAttendanceScreen } from '@/features/team-trainings/training-attendance-screen';

/** The attendance sheet opened from a member-side training: the bar keeps "Tréninky". */
export default TrainingAttendanceScreen;
