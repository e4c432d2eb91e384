/*
 * Checks the attendance sheet's pure functions without rendering anything: loaded lines become a
 * map of states, edits change the map, and counting or building the request body reads lines and
 * map together.
 */
import { TrainingAttendanceEntry } from '@/data/models/training-model';

import { attendanceBody, countStates, initialStates, markAll } from './attendance-sheet';

/**
 * Goes through `fromJson`, so the lines have the shape of loaded data. `extra` comes last and
 * overrides the null note and minutes.
 */
const entry = (userId: number, status: string, extra: Record<string, unknown> = {}) =>
  TrainingAttendanceEntry.fromJson({
    user_id: userId,
    first_name: 'Jan',
    last_name: `Člen ${userId}`,
    jersey_number: userId,
    status,
    note: null,
    minutes_attended: null,
    ...extra,
  });

/**
 * The ids are out of numeric order, so a body sorted by id would fail. "unknown" and "maybe" both
 * lie outside the four codes and make up the 2 under `other`.
 */
const SHEET = [
  entry(3, 'late', { note: 'Dorazil v 18:20', minutes_attended: 45 }),
  entry(1, 'unknown'),
  entry(2, 'excused', { note: 'Nemoc' }),
  entry(4, 'maybe'),
];

describe('the attendance sheet', () => {
  it('counts the four codes and everything else under "other"', () => {
    expect(countStates(SHEET, initialStates(SHEET))).toEqual({
      present: 0,
      late: 1,
      excused: 1,
      absent: 0,
      other: 2,
    });
  });

  it('sends every member in the list order with the status, note and minutes they were loaded with', () => {
    // Members 1 and 4 carry neither note nor minutes: a null note is loaded as "" and dropped, and
    // null minutes are dropped too.
    expect(attendanceBody(SHEET, initialStates(SHEET))).toEqual([
      { user_id: 3, status: 'late', note: 'Dorazil v 18:20', minutes_attended: 45 },
      { user_id: 1, status: 'unknown' },
      { user_id: 2, status: 'excused', note: 'Nemoc' },
      { user_id: 4, status: 'maybe' },
    ]);
  });

  it('marks everyone present, keeping notes and minutes', () => {
    const states = markAll(SHEET, initialStates(SHEET), 'present');
    // All four lines move to present, even the two with codes a coach cannot set.
    expect(countStates(SHEET, states)).toMatchObject({ present: 4, late: 0, other: 0 });
    expect(attendanceBody(SHEET, states)[0]).toEqual({
      user_id: 3,
      status: 'present',
      note: 'Dorazil v 18:20',
      minutes_attended: 45,
    });
  });

  it('sends a note as typed: blanks kept, an emptied note left out', () => {
    const states = initialStates(SHEET);
    // States are frozen, so an edit is a copy put back into the map. The empty note does replace
    // the old one, because `??` falls back only on null and undefined.
    states.set(3, states.get(3)!.copyWith({ note: '', status: 'absent' }));
    states.set(1, states.get(1)!.copyWith({ note: '  ' }));
    expect(attendanceBody(SHEET, states).slice(0, 2)).toEqual([
      { user_id: 3, status: 'absent', minutes_attended: 45 },
      { user_id: 1, status: 'unknown', note: '  ' },
    ]);
  });

  it('lets a later line of the same member decide, and saves an empty sheet as an empty list', () => {
    // Both lines share the key 5, so the map keeps just the later state. The body still has one
    // entry per line, hence the same answer twice.
    const twice = [entry(5, 'absent'), entry(5, 'present', { note: 'Opraveno' })];
    expect(attendanceBody(twice, initialStates(twice))).toEqual([
      { user_id: 5, status: 'present', note: 'Opraveno' },
      { user_id: 5, status: 'present', note: 'Opraveno' },
    ]);
    expect(attendanceBody([], initialStates([]))).toEqual([]);
  });
});
