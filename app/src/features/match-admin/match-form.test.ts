/*
 * Checks the conversions between stored match data and form values without rendering anything:
 * reading times, filling the form, and building the bodies for creating and editing. The functions
 * that depend on today take it as an argument, so a fixed `now` is enough and no timers are faked.
 */
import { MatchModel } from '@/data/models/match-model';

import {
  dayText,
  initialMatchForm,
  matchUpdateBody,
  newMatchFields,
  pickerStartDay,
  readClock,
  readMeetingClock,
} from './match-form';

const now = new Date(2025, 2, 1, 12, 0); // 1 March 2025, local noon

/**
 * The given fields are spread last and replace the defaults. Going through fromJson means the form
 * is filled from a parsed model, not from a hand-made object.
 */
function match(fields: Record<string, unknown>) {
  return MatchModel.fromJson({
    id: 7,
    team_id: 2,
    team_name: 'Velmora Muži A',
    date: '2025-03-01',
    time: '18:30:00',
    opponent: 'Sokol Benátky',
    is_home: 1,
    match_type: 'league',
    ...fields,
  });
}

describe('reading stored times', () => {
  it.each([
    ['18:30:00', { hour: 18, minute: 30 }],
    ['9:05', { hour: 9, minute: 5 }],
    ['xx:30', { hour: 0, minute: 30 }],
    ['18', null],
    ['', null],
    [null, null],
  ])('start time %p', (text, expected) => {
    // A colon is what makes a text a time: "18" is null, while "xx:30" is accepted with its
    // unreadable hour counted as 0.
    expect(readClock(text)).toEqual(expected);
  });

  it.each([
    ['2025-03-01 17:15:00', { hour: 17, minute: 15 }],
    ['2025-03-01T17:15:00', { hour: 17, minute: 15 }],
    ['17:15', null],
    ['2025-03-01 17', null],
    [null, null],
  ])('meeting time %p', (text, expected) => {
    // "17:15" has no date in front and gives null. "2025-03-01 17" does split in two, but its last
    // part has no colon.
    expect(readMeetingClock(text)).toEqual(expected);
  });
});

describe('a new match', () => {
  it('is a home league match seven days ahead, dated in local time', () => {
    const late = new Date(2025, 2, 1, 23, 30); // a UTC date text would already be 2 March
    const values = initialMatchForm(null, late);
    expect(dayText(values.date)).toBe('2025-03-08');
    expect(values).toMatchObject({ isHome: true, matchType: 'league', time: null });
  });

  it('passes createMatch the times as HH:mm and leaves empty texts out', () => {
    const values = {
      ...initialMatchForm(null, now),
      opponent: '  Sokol  ',
      venue: '   ',
      time: { hour: 18, minute: 5 },
      meetingTime: { hour: 17, minute: 15 },
    };
    expect(newMatchFields(3, values)).toEqual({
      teamId: 3,
      opponent: 'Sokol',
      date: '2025-03-08',
      isHome: true,
      matchType: 'league',
      round: null,
      time: '18:05',
      venue: null,
      venueAddress: null,
      meetingPlace: null,
      meetingTime: '17:15',
      notes: null,
    });
  });
});

describe('the edit body', () => {
  it('sends the eleven keys in order, absent values as null, and no team', () => {
    const values = initialMatchForm(match({ time: '18', venue: 'Hala', is_home: 0 }), now);
    // Emptied by the user after loading, it must reach the server as null, the same as a field
    // that was never filled.
    values.venue = '';
    const body = matchUpdateBody(values);
    expect(Object.entries(body)).toEqual([
      ['opponent', 'Sokol Benátky'],
      ['date', '2025-03-01'],
      ['is_home', 0],
      ['match_type', 'league'],
      ['round', null],
      ['time', null],
      ['venue', null],
      ['venue_address', null],
      ['meeting_place', null],
      ['meeting_time', null],
      ['notes', null],
    ]);
  });

  it('sends the start time back unchanged and the meeting on the match date', () => {
    const values = initialMatchForm(match({ meeting_time: '2025-03-01T17:15:00' }), now);
    // Only the match day moves; the meeting has no date of its own in the form, so it follows to 8
    // March.
    values.date = new Date(2025, 2, 8);
    const body = matchUpdateBody(values);
    expect(body.time).toBe('18:30:00');
    expect(body.date).toBe('2025-03-08');
    expect(body.meeting_time).toBe('2025-03-08 17:15:00');
  });

  it('keeps an unknown type code', () => {
    const values = initialMatchForm(match({ match_type: 'exhibition' }), now);
    expect(matchUpdateBody(values).match_type).toBe('exhibition');
  });
});

describe('the date picker window', () => {
  it.each([
    [new Date(2025, 5, 1), new Date(2025, 5, 1)],
    [new Date(2020, 0, 1), new Date(2024, 2, 1, 12, 0)],
    [new Date(2030, 0, 1), new Date(2027, 2, 1, 12, 0)],
  ])('opens %p on %p', (date, expected) => {
    // The window around `now` ends on 1 March 2024 and 1 March 2027. Days outside it are moved to
    // the nearer end, which keeps the noon of `now`.
    expect(pickerStartDay(date, now)).toEqual(expected);
  });
});
