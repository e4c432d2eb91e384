/*
 * Checks the pure functions behind the training form with a fixed current time. Most cases build
 * form values, change them and compare the result of `trainingTexts`, so they test what would be
 * sent to the server and not the inner shape of the form.
 */
import { TeamTraining } from '@/data/models/team-model';

import {
  type Clock,
  formFromTraining,
  newTrainingForm,
  pickerWindow,
  trainingTexts,
  updateBody,
  withEnd,
  withStart,
} from './training-form';

const at = (hour: number, minute = 0): Clock => ({ hour, minute });

/**
 * A stored training on 4 March 2025 at 18:30 without an end; `fields` comes last, so a case can
 * add to these values or replace them.
 */
const training = (fields: Record<string, unknown>) =>
  TeamTraining.fromJson({ id: 7, date: '2025-03-04', start_time: '18:30:00', ...fields });

/**
 * Months count from 0, so this is 4 March 2025, and tomorrow is the 5th.
 */
const NOW = new Date(2025, 2, 4, 21, 30);

describe('a new training', () => {
  it('starts tomorrow 18:00–20:00 and saves without venue and note', () => {
    expect(trainingTexts(newTrainingForm(NOW))).toEqual({
      date: '2025-03-05',
      startTime: '18:00:00',
      endTime: '20:00:00',
      venue: null,
      description: null,
    });
  });

  it('takes the next calendar day on the night the clocks go back', () => {
    // 25 October 2026 has 25 hours in Prague: a day of seconds later is still the 25th.
    expect(trainingTexts(newTrainingForm(new Date(2026, 9, 25, 0, 30))).date).toBe('2026-10-26');
  });

  // The window is counted as 365 and 730 days. No 29 February lies between these dates, so both
  // ends fall on 4 March again.
  it('offers days from a year back to two years ahead', () => {
    const { start, end } = pickerWindow(NOW);
    expect([start, end]).toEqual([new Date(2024, 2, 4, 21, 30), new Date(2027, 2, 4, 21, 30)]);
  });
});

describe('picking times', () => {
  // Each row gives the picked start, the end before it and the expected end. Times compare as
  // minutes of the day: 21:15 is 1275 against 1200 for 20:00, so the end becomes 23:15. An end of
  // 01:00 counts as 60, so a start of 22:00 moves it to 00:00.
  it.each<[string, Clock, Clock, string]>([
    ['an earlier start keeps the end', at(19, 30), at(20), '20:00:00'],
    ['a start equal to the end moves it', at(20), at(20), '22:00:00'],
    ['a later start moves the end with its minute', at(21, 15), at(20), '23:15:00'],
    ['the end moves across midnight', at(23), at(20), '01:00:00'],
    ['a start later than an end after midnight moves it', at(22), at(1), '00:00:00'],
  ])('%s', (_case, start, end, endTime) => {
    const values = withStart({ ...newTrainingForm(NOW), end }, start);
    expect(trainingTexts(values).endTime).toBe(endTime);
  });

  it('takes a picked end before the start as it is', () => {
    const values = withEnd(newTrainingForm(NOW), at(17, 5));
    expect(trainingTexts(values)).toMatchObject({ startTime: '18:00:00', endTime: '17:05:00' });
  });
});

describe('editing a training', () => {
  // A row lists only the texts that differ; the rest must match the stored 4 March and 18:30 given
  // in the check below.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof trainingTexts>>]>([
    ['with an end', { end_time: '20:15:00' }, { endTime: '20:15:00' }],
    ['without an end: two hours after the start', { end_time: null }, { endTime: '20:30:00' }],
    [
      'starting late without an end',
      { start_time: '23:10:00' },
      { startTime: '23:10:00', endTime: '01:10:00' },
    ],
    // Times that cannot be read take the new training's, the day is kept while it reads.
    [
      'a short start time',
      { start_time: '9:00' },
      { date: '2025-03-04', startTime: '18:00:00', endTime: '20:00:00' },
    ],
    [
      'a malformed day',
      { date: '4. 3. 2025' },
      { date: '2025-03-05', startTime: '18:00:00', endTime: '20:00:00' },
    ],
  ])('%s', (_case, fields, texts) => {
    // The row's texts are spread last and so win over the common ones.
    expect(trainingTexts(formFromTraining(training(fields), NOW))).toMatchObject({
      date: '2025-03-04',
      startTime: '18:30:00',
      ...texts,
    });
  });

  it('sends the whole body, a cleared or blank venue and note as null', () => {
    const form = formFromTraining(
      training({ end_time: '20:00:00', venue: 'Hala Velmora', description: 'Přijďte včas' }),
      NOW,
    );
    expect(updateBody(trainingTexts(form))).toEqual({
      date: '2025-03-04',
      start_time: '18:30:00',
      end_time: '20:00:00',
      venue: 'Hala Velmora',
      description: 'Přijďte včas',
    });
    // Both keys stay in the body with null; leaving them out would fail this comparison.
    expect(updateBody(trainingTexts({ ...form, venue: '', note: '   ' }))).toEqual({
      date: '2025-03-04',
      start_time: '18:30:00',
      end_time: '20:00:00',
      venue: null,
      description: null,
    });
    // Only the outer spaces go, the one inside the name stays.
    expect(trainingTexts({ ...form, venue: '  Hala B ' }).venue).toBe('Hala B');
  });
});
