/*
 * Pins down how the training and attendance models read server JSON: which values are taken, which
 * fall back to a default and which throw an error naming the field. The tables pair a JSON
 * fragment with its expected outcome and run it through `fromJson`; with `toMatchObject`, fields
 * left out of an expectation go unchecked. Member-side models turn a status text into a shared
 * `AttendanceStatus` object, while the coach's sheet keeps the raw text, and the rows with 'late'
 * show the difference. The tests share only constants and the `training` helper, so their order
 * does not matter.
 */
import {
  AttendanceStats,
  AttendanceStatus,
  TrainingAttendance,
  TrainingAttendanceData,
  TrainingAttendanceEntry,
  TrainingModel,
} from './training-model';

/**
 * Supplies the two required fields so that a case names only what it is about. The spread has to
 * come last: a case can then override a default, and `{ start_datetime: undefined }` really
 * replaces the text with undefined, which the failure table uses to test a missing start.
 */
const training = (json: Record<string, unknown>) =>
  TrainingModel.fromJson({ id: 1, start_datetime: '2026-03-03 18:00:00', ...json });

/**
 * The same instances the class holds, so `toBe` below compares identity and not just equal
 * content.
 */
const { present, absent, excused, unknown } = AttendanceStatus;

describe('AttendanceStatus', () => {
  it('has the four statuses in order with their codes and labels', () => {
    expect(AttendanceStatus.values.map((s) => [s.value, s.label])).toEqual([
      ['present', 'Přítomen'],
      ['absent', 'Nepřítomen'],
      ['excused', 'Omluven'],
      ['unknown', 'Neznámo'],
    ]);
  });

  // The code has to match exactly, including case, so 'Present' is `unknown`. The 'constructor'
  // row would catch a change to a lookup by object key, where an inherited property could be found
  // instead of a status.
  it.each([
    ['present', present],
    ['absent', absent],
    ['excused', excused],
    ['unknown', unknown],
    ['late', unknown],
    ['Present', unknown],
    ['constructor', unknown],
    ['', unknown],
  ])('reads %p as %s', (text, status) => {
    expect(AttendanceStatus.fromString(text)).toBe(status);
  });
});

describe('TrainingModel', () => {
  it('reads the server view with its defaults', () => {
    // 7.9 is cut to 7 and not refused. The user model is stricter and rejects an id of 12.5.
    const t = TrainingModel.fromJson({ id: 7.9, start_datetime: '2026-03-03 18:00:00' });
    expect(t).toMatchObject({
      id: 7,
      startDatetime: '2026-03-03 18:00:00',
      endDatetime: null,
      venue: null,
      notes: null,
      teamName: null,
      isCanceled: false,
      myAttendance: null,
      endDate: null,
    });
    // `Date` counts months from 0, so 2 is March. The expected value is built from local parts, so
    // the check holds in the time zone of the machine, and both the blank and the "T" form have to
    // be read as local time.
    expect(t.startDate).toEqual(new Date(2026, 2, 3, 18, 0, 0));
    expect(training({ end_datetime: '2026-03-03T19:30:00' }).endDate).toEqual(
      new Date(2026, 2, 3, 19, 30),
    );
  });

  // Among these values only the number 1 and `true` cancel a training. The text '1' neither counts
  // nor fails, and 1.0 is the same JavaScript number as 1.
  it.each([
    [1, true],
    [true, true],
    [1.0, true],
    ['1', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('is_canceled %p means canceled: %p', (value, canceled) => {
    expect(training({ is_canceled: value }).isCanceled).toBe(canceled);
  });

  // Null and `unknown` are kept apart: null means no answer arrived, `unknown` that a text arrived
  // which is no other known code, such as 'late'.
  it.each([
    ['excused', excused],
    ['present', present],
    ['late', unknown],
    ['unknown', unknown],
    [null, null],
    [undefined, null],
  ])('my_attendance %p is %s', (value, status) => {
    expect(training({ my_attendance: value }).myAttendance).toBe(status);
  });

  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('is_team_member %p means a member: %p', (value, member) => {
    expect(training({ is_team_member: value }).isTeamMember).toBe(member);
  });

  it('reads the children’s answers; the list marks the own answer first, else a child’s', () => {
    const children = [
      { user_id: 5, first_name: 'Tomáš', status: null },
      { user_id: 6.0, first_name: null, status: 'excused' },
      { user_id: 7, first_name: 'Ema', status: 'late' },
    ];
    const t = training({ children_attendance: children });
    expect(t.childrenAttendance).toEqual([
      { userId: 5, firstName: 'Tomáš', status: null },
      { userId: 6, firstName: '', status: excused },
      { userId: 7, firstName: 'Ema', status: unknown },
    ]);
    expect(t.shownAttendance).toBe(excused);
    expect(
      training({ children_attendance: children, my_attendance: 'present' }).shownAttendance,
    ).toBe(present);
    expect(training({ children_attendance: null }).childrenAttendance).toEqual([]);
    expect(training({ children_attendance: [children[0]] }).shownAttendance).toBeNull();
  });

  it.each([
    [{ id: '5' }, 'id'],
    [{ id: null }, 'id'],
    [{ start_datetime: undefined }, 'start_datetime'],
    [{ start_datetime: 20260303 }, 'start_datetime'],
    [{ team_id: '2' }, 'team_id'],
    [{ my_attendance: 1 }, 'my_attendance'],
    [{ venue: 3 }, 'venue'],
    [{ children_attendance: [{ user_id: '5' }] }, 'children_attendance.0.user_id'],
    [{ children_attendance: [{ user_id: 5, status: 1 }] }, 'children_attendance.0.status'],
    [{ children_attendance: {} }, 'children_attendance'],
  ])('fails %o at its field', (json, field) => {
    // A string given to `toThrow` only has to occur in the message, so text following the field
    // path is not checked.
    expect(() => training(json)).toThrow(`Neplatná data ze serveru: trénink, pole ${field}`);
  });

  it('keeps an unreadable date as text and reads it as missing, without throwing', () => {
    // `fromJson` checks only that the dates are text; the getters parse them later. Month 13, day
    // 45 and hour 25 must give null and not roll over into a later date, as numeric arguments to
    // `Date` would.
    const t = training({ start_datetime: 'zítra', end_datetime: '2026-13-45 25:00:00' });
    expect(t.startDatetime).toBe('zítra');
    expect(t.startDate).toBeNull();
    expect(t.endDate).toBeNull();
    // Even a moment in 2100 does not make it past, because `isPastAt` checks for a null start
    // before comparing.
    expect(t.isPastAt(new Date(2100, 0, 1))).toBe(false);
  });

  it('is past once its start is before the moment', () => {
    // The comparison is strict and looks at the start alone: at exactly 18:00:00 the training is
    // not yet past, one second later it is, even while it is still going on.
    const t = training({ start_datetime: '2026-03-03 18:00:00' });
    expect(t.isPastAt(new Date(2026, 2, 3, 18, 0, 1))).toBe(true);
    expect(t.isPastAt(new Date(2026, 2, 3, 17, 59))).toBe(false);
  });

  it('is equal by id and start text only', () => {
    // The raw start text is compared, not the moment it stands for, so the "T" form of the same
    // time makes the trainings unequal. A new venue or a cancellation does not show in `equals`.
    const a = training({ id: 4, venue: 'Hala' });
    expect(a.equals(training({ id: 4, venue: 'Jinde', is_canceled: 1 }))).toBe(true);
    expect(a.equals(training({ id: 4, start_datetime: '2026-03-03T18:00:00' }))).toBe(false);
    expect(a.equals(training({ id: 5 }))).toBe(false);
  });
});

describe('TrainingAttendance', () => {
  // The blank in `fullName` stays when a name is empty, hence ' ' and 'Jan '. The status is an
  // `AttendanceStatus` here, so 'late' is read as `unknown`.
  it.each([
    [{ user_id: 3 }, { userId: 3, firstName: '', lastName: '', status: unknown, fullName: ' ' }],
    [
      { user_id: 3.9, first_name: 'Jan', last_name: '', status: 'late', note: 'Vlak' },
      { userId: 3, fullName: 'Jan ', status: unknown },
    ],
    [
      { user_id: 4, first_name: 'Eva', last_name: 'Malá', status: 'excused', profile_image: null },
      { fullName: 'Eva Malá', status: excused },
    ],
  ])('reads %o', (json, expected) => {
    expect(TrainingAttendance.fromJson(json)).toMatchObject(expected);
  });

  // `profile_image` is not kept on the model, yet the schema checks it, so a number there still
  // fails the record.
  it.each([
    [{}, 'user_id'],
    [{ user_id: '3' }, 'user_id'],
    [{ user_id: 3, profile_image: 5 }, 'profile_image'],
    [{ user_id: 3, status: true }, 'status'],
  ])('fails %o at its field', (json, field) => {
    expect(() => TrainingAttendance.fromJson(json)).toThrow(`docházka, pole ${field}`);
  });
});

describe('TrainingAttendanceEntry and its sheet', () => {
  // Unlike `TrainingAttendance`, a line without `user_id` is accepted and gets 0. The status is
  // plain text: 'late' stays as received, and null becomes 'unknown'. Fractions are cut, 7.9 to 7
  // and 45.5 to 45.
  it.each([
    [{ status: 'late' }, { userId: 0, status: 'late', jerseyNumber: null, fullName: ' ' }],
    [
      { user_id: 5, status: null },
      { userId: 5, status: 'unknown' },
    ],
    [
      { user_id: 5, jersey_number: 7.9, minutes_attended: 45.5, note: 'Odešel dřív' },
      { jerseyNumber: 7, minutesAttended: 45, note: 'Odešel dřív', status: 'unknown' },
    ],
    [{ jersey_number: 7.0, team_role: 'goalkeeper' }, { jerseyNumber: 7 }],
  ])('reads %o', (json, expected) => {
    expect(TrainingAttendanceEntry.fromJson(json)).toMatchObject(expected);
  });

  // `team_role` is checked but not stored, so a wrong type in it still fails the line.
  it.each([
    [{ jersey_number: '7' }, 'jersey_number'],
    [{ team_role: 1 }, 'team_role'],
    [{ minutes_attended: '90' }, 'minutes_attended'],
  ])('fails %o at its field', (json, field) => {
    expect(() => TrainingAttendanceEntry.fromJson(json)).toThrow(`docházka, pole ${field}`);
  });

  it('is equal by user and status', () => {
    // The notes differ, 'a' against null, and must not affect the result.
    const a = TrainingAttendanceEntry.fromJson({ user_id: 2, status: 'late', note: 'a' });
    expect(a.equals(TrainingAttendanceEntry.fromJson({ user_id: 2, status: 'late' }))).toBe(true);
    expect(a.equals(TrainingAttendanceEntry.fromJson({ user_id: 2, status: 'present' }))).toBe(
      false,
    );
  });

  const zeros = { total: 0, present: 0, absent: 0, excused: 0, late: 0, unknown: 0 };

  // Missing and null lead to the same sheet: the list becomes empty, and the counters come from
  // parsing an empty object, where each one falls back to 0.
  it.each([[{}], [{ attendance: null, stats: null }]])('reads %o as an empty sheet', (json) => {
    const data = TrainingAttendanceData.fromJson(json);
    expect(data.attendance).toEqual([]);
    expect({ ...data.stats }).toEqual(zeros);
  });

  // Lines keep the server's order, so user 2 stays ahead of user 1. The counters are taken from
  // `stats` and not recounted from the lines, and a null counter reads as 0.
  it('reads the lines in order and the counters cut to whole numbers', () => {
    const data = TrainingAttendanceData.fromJson({
      attendance: [
        { user_id: 2, status: 'late' },
        { user_id: 1, status: 'present' },
      ],
      stats: { total: 2, present: 1.0, late: 1, unknown: null },
    });
    expect(data.attendance.map((e) => [e.userId, e.status])).toEqual([
      [2, 'late'],
      [1, 'present'],
    ]);
    expect({ ...data.stats }).toEqual({ ...zeros, total: 2, present: 1, late: 1 });
    expect({ ...AttendanceStats.fromJson({}) }).toEqual(zeros);
  });

  // The path includes the list index, counted from 0, so the text 'Jan' in second place is
  // reported as `attendance.1`. One bad line fails the whole sheet.
  it.each([
    [{ attendance: [{ user_id: 1 }, 'Jan'] }, 'attendance.1'],
    [{ attendance: {} }, 'attendance'],
    [{ stats: { total: '3' } }, 'stats.total'],
  ])('fails %o at its field', (json, field) => {
    expect(() => TrainingAttendanceData.fromJson(json)).toThrow(`docházka tréninku, pole ${field}`);
  });
});
