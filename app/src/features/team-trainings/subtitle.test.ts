/*
 * Checks the subtitle for a start that reads and for two that do not, where the time or the day
 * must appear as received instead of being dropped or failing.
 */
import { TeamTraining } from '@/data/models/team-model';

import { teamTrainingSubtitle } from './subtitle';

describe('teamTrainingSubtitle', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a readable start', {}, '18:30 – út 4. 3.'],
    ['a short start time, shown as received', { start_time: '9:00' }, '9:00 – út 4. 3.'],
    ['a malformed day, shown as received', { date: '2025-3-4' }, '18:30 – 2025-3-4'],
  ])('%s', (_case, fields, subtitle) => {
    const training = TeamTraining.fromJson({
      id: 1,
      date: '2025-03-04',
      start_time: '18:30:00',
      ...fields,
    });
    expect(teamTrainingSubtitle(training)).toBe(subtitle);
  });
});
