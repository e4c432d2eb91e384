import type { TeamTraining } from '@/data/models/team-model';
import { formatDate } from '@/shared/format/czech';

/** The attendance sheet's subtitle from a start: "18:00 – út 4. 3.". */
export function attendanceSubtitle(start: Date): string {
  return `${formatDate(start, 'HH:mm')} – ${formatDate(start, 'EEE d. M.')}`;
}

/**
 * The subtitle of a team training; a start that cannot be read shows its time as received and
 * its day formatted when the day reads, else as received.
 */
export function teamTrainingSubtitle(training: TeamTraining): string {
  const start = training.startDateTime;
  if (start !== null) return attendanceSubtitle(start);
  const day = training.day;
  return `${training.startTimeText} – ${day === null ? training.date : formatDate(day, 'EEE d. M.')}`;
}
