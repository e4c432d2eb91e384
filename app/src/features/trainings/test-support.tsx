/*
 * Builds training and attendance JSON and mounts the trainings list and detail screens on their
 * routes, so a test can turn the JSON into models, answer the repository calls with them and open
 * a URL.
 */
import { TrainingDetailScreen } from './training-detail-screen';
import { TrainingsScreen } from './trainings-screen';
import { renderRoutes } from '../../../test/render-routes';

// Fixtures shaped like the reference server's training view and attendance lines.

export function trainingJson(fields: Record<string, unknown> = {}) {
  // The default lies in 2099, so it stays in the future whenever the tests run.
  return {
    id: 28,
    team_id: 1,
    team_name: 'Muži A',
    start_datetime: '2099-03-12 19:00:00',
    end_datetime: '2099-03-12 20:30:00',
    date: '2099-03-12',
    start_time: '19:00:00',
    end_time: '20:30:00',
    venue: 'Sportovní hala Velmora',
    notes: null,
    description: null,
    is_canceled: 0,
    cancel_reason: null,
    attendance_count: 0,
    my_attendance: null,
    ...fields,
  };
}

export function attendanceJson(
  userId: number,
  firstName: string,
  lastName: string,
  status: string,
) {
  // The status is a plain string, so a test can also send one that has no button, such as 'late'.
  return {
    user_id: userId,
    first_name: firstName,
    last_name: lastName,
    profile_image: null,
    status,
    note: null,
    team_role: 'player',
    jersey_number: userId,
    minutes_attended: null,
  };
}

/** The trainings list and detail in the app's providers, starting at `initialUrl`. */
export function renderTrainingRoutes(initialUrl: string) {
  return renderRoutes(
    {
      '(shell)/trainings/index': TrainingsScreen,
      '(shell)/trainings/[id]': TrainingDetailScreen,
    },
    initialUrl,
  );
}
