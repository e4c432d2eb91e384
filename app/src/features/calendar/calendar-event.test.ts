/*
 * Builds matches and trainings from server-shaped JSON, turns them into calendar events, writes
 * those as iCalendar text and reads the text back. The reading is done by ical.js while the app
 * writes with ics, so a mistake of the writer is not hidden by the same mistake in the reader. The
 * fixtures hold local times and the expectations UTC ones, so the cases pass only when the tests
 * run in the Prague time zone.
 */
import ICAL from 'ical.js';

import { MatchModel } from '@/data/models/match-model';
import { TrainingModel } from '@/data/models/training-model';

import {
  matchCalendarEvent,
  trainingCalendarEvent,
  uidHost,
  type CalendarEvent,
} from './calendar-event';
import { calendarFileText } from './calendar-file';

const HOST = uidHost('https://api.skvelmora.cz/v1');
/**
 * Months count from 0, so this is noon on 15 October, still summer time (UTC+2); the file's stamp
 * must therefore read 10:00Z.
 */
const NOW = new Date(2026, 9, 15, 12, 0);

/**
 * The case's fields are spread last, so a null given there replaces the default instead of being
 * ignored.
 */
const match = (fields: Record<string, unknown>) =>
  MatchModel.fromJson({
    id: 31,
    is_home: 1,
    date: '2026-11-07',
    time: '17:30:00',
    opponent: 'FbC Horní Lhota',
    team_name: 'Muži A',
    venue: 'Sportovní hala Velmora',
    venue_address: 'Sportovní 12, 530 02 Velmora',
    notes: 'Sraz v 16:45 u šaten',
    ...fields,
  });

const training = (fields: Record<string, unknown>) =>
  TrainingModel.fromJson({
    id: 204,
    start_datetime: '2026-11-03 18:00:00',
    end_datetime: '2026-11-03 19:30:00',
    venue: 'Hala ZŠ Lipová',
    notes: 'Přineste si bílé dresy',
    team_name: 'Junioři',
    is_canceled: 0,
    ...fields,
  });

type ReadBack = {
  version: unknown;
  uid: string;
  title: string;
  location: string | null;
  notes: string | null;
  allDay: boolean;
  /**
   * The whole property line, not a parsed time, so the comparison also sees whether it is a UTC
   * time (ending in Z) or a plain date (VALUE=DATE).
   */
  start: string | null;
  /**
   * Exclusive, as in the event: an all-day match on 7 November ends with the date 20261108.
   */
  end: string | null;
};

/** The one event of an iCalendar text, read back by a parser of its own. */
function readBack(text: string): ReadBack {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const [vevent, ...more] = calendar.getAllSubcomponents('vevent');
  // Fails the test if the file holds a second event, which the fields compared below would not
  // show.
  expect(more).toHaveLength(0);
  const event = new ICAL.Event(vevent);
  const raw = (name: string) => vevent.getFirstProperty(name)?.toICALString() ?? null;
  return {
    version: calendar.getFirstPropertyValue('version'),
    uid: event.uid,
    title: event.summary,
    location: event.location ?? null,
    notes: event.description ?? null,
    allDay: event.startDate.isDate,
    start: raw('dtstart'),
    end: raw('dtend'),
  };
}

// On 25 October 2026 the clocks have gone back before the morning, so a training at 17:00 that day
// is already at UTC+1 and must come out as 16:00Z.
describe('calendar events', () => {
  // In November Prague is UTC+1: a 17:30 kick-off is 16:30Z.
  it.each<[string, CalendarEvent | null, ReadBack]>([
    [
      'a home match: two hours, the address as the place',
      matchCalendarEvent(match({}), HOST),
      {
        version: '2.0',
        uid: 'match-31@api.skvelmora.cz',
        title: 'Muži A vs FbC Horní Lhota',
        location: 'Sportovní 12, 530 02 Velmora',
        notes: 'Sraz v 16:45 u šaten',
        allDay: false,
        start: 'DTSTART:20261107T163000Z',
        end: 'DTEND:20261107T183000Z',
      },
    ],
    [
      'an away match without an address: the venue as the place',
      matchCalendarEvent(
        match({ is_home: 0, venue_address: ' ', venue: 'Hala Horní Lhota', notes: null }),
        HOST,
      ),
      {
        version: '2.0',
        uid: 'match-31@api.skvelmora.cz',
        title: 'FbC Horní Lhota vs Muži A',
        location: 'Hala Horní Lhota',
        notes: null,
        allDay: false,
        start: 'DTSTART:20261107T163000Z',
        end: 'DTEND:20261107T183000Z',
      },
    ],
    [
      'a match without a time: all day',
      matchCalendarEvent(match({ time: null, venue: null, venue_address: null }), HOST),
      {
        version: '2.0',
        uid: 'match-31@api.skvelmora.cz',
        title: 'Muži A vs FbC Horní Lhota',
        location: null,
        notes: 'Sraz v 16:45 u šaten',
        allDay: true,
        start: 'DTSTART;VALUE=DATE:20261107',
        end: 'DTEND;VALUE=DATE:20261108',
      },
    ],
    [
      'a training with its end, on the summer-time change day',
      trainingCalendarEvent(
        training({ start_datetime: '2026-10-25 17:00:00', end_datetime: '2026-10-25 18:30' }),
        HOST,
      ),
      {
        version: '2.0',
        uid: 'training-204@api.skvelmora.cz',
        title: 'Trénink Junioři',
        location: 'Hala ZŠ Lipová',
        notes: 'Přineste si bílé dresy',
        allDay: false,
        start: 'DTSTART:20261025T160000Z',
        end: 'DTEND:20261025T173000Z',
      },
    ],
    [
      'a training without an end, team or notes',
      trainingCalendarEvent(
        training({ end_datetime: null, team_name: null, notes: '', venue: null }),
        HOST,
      ),
      {
        version: '2.0',
        uid: 'training-204@api.skvelmora.cz',
        title: 'Trénink',
        location: null,
        notes: null,
        allDay: false,
        start: 'DTSTART:20261103T170000Z',
        end: 'DTEND:20261103T190000Z',
      },
    ],
  ])('%s', (_case, event, expected) => {
    // The table's events are built while the tests are being collected; a null among them is
    // caught here, before the writer would read its fields.
    expect(event).not.toBeNull();
    const text = calendarFileText(event!, NOW);
    expect(readBack(text)).toEqual(expected);
    expect(text).toContain('DTSTAMP:20261015T100000Z');
    // Lines end in CRLF and none is longer than 75 octets.
    for (const line of text.split('\r\n')) {
      // Counted in UTF-8 bytes, since a letter such as "ř" takes two of them while the string's
      // length counts one.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
  });

  it('writes commas, semicolons and new lines of the notes so they read back as written', () => {
    // Comma, semicolon and new line have a meaning of their own in iCalendar text and must be
    // escaped; the colon needs no escape and must come back unchanged too.
    const notes = 'Sraz: hala; pak bus, návrat\nve 21:00';
    const text = calendarFileText(matchCalendarEvent(match({ notes }), HOST)!, NOW);
    expect(readBack(text).notes).toBe(notes);
  });

  // The events are made by functions here, so an exception on unreadable input would fail its own
  // case and not the collecting of the whole file.
  it.each([
    ['a match whose day does not read', () => matchCalendarEvent(match({ date: 'brzy' }), HOST)],
    [
      'a training whose start does not read',
      () => trainingCalendarEvent(training({ start_datetime: 'x' }), HOST),
    ],
  ])('gives no event for %s', (_case, make) => {
    expect(make()).toBeNull();
  });

  it('keeps a match at an unreadable time as an all-day event', () => {
    // The pattern in matchTimes accepts 25:99, as it asks just for digits; the check for hours
    // under 24 and minutes under 60 is what turns such a time into all day.
    expect(matchCalendarEvent(match({ time: '25:99' }), HOST)).toMatchObject({ allDay: true });
  });
});
