import { addDays, format } from 'date-fns';

import type { JsonObject } from '@/core/api/api-service';
import { flagToJson, readWholeNumber } from '@/data/models/fields';
import type { MatchModel } from '@/data/models/match-model';
import type { NewMatch } from '@/data/repositories/match-repository';

/** A time of day as the pickers give it. */
export type Clock = { hour: number; minute: number };

export type MatchFormValues = {
  opponent: string;
  round: string;
  venue: string;
  venueAddress: string;
  meetingPlace: string;
  notes: string;
  date: Date;
  time: Clock | null;
  meetingTime: Clock | null;
  isHome: boolean;
  matchType: string;
};

export type MatchFormText =
  'opponent' | 'round' | 'venue' | 'venueAddress' | 'meetingPlace' | 'notes';

/** A part of a stored time; a part that is not a whole number counts as 0. */
function part(text: string): number {
  return readWholeNumber(text) ?? 0;
}

/** "18:30:00" → 18:30; a text without a colon ("18") is no time. */
export function readClock(text: string | null): Clock | null {
  if (text === null) return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  return { hour: part(parts[0]), minute: part(parts[1]) };
}

/**
 * The time of day of a stored meeting time ("2025-03-01 17:15:00" or with a "T"); the date part
 * is dropped, since a saved meeting always takes the match date.
 */
export function readMeetingClock(text: string | null): Clock | null {
  if (text === null) return null;
  const parts = text.replace('T', ' ').split(' ');
  if (parts.length < 2) return null;
  return readClock(parts[parts.length - 1]);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "17:15" */
export function clockText(clock: Clock): string {
  return `${twoDigits(clock.hour)}:${twoDigits(clock.minute)}`;
}

/** "17:15:00", as the server stores times. */
export function storedClockText(clock: Clock): string {
  return `${clockText(clock)}:00`;
}

/** "yyyy-MM-dd" in local time (never through UTC, which may move the day). */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The days the date picker offers, around `now`. */
export function dateWindow(now: Date): { start: Date; end: Date } {
  return { start: addDays(now, -365), end: addDays(now, 730) };
}

/**
 * The day the date picker opens on: the form's date, or the nearest day of the window when an
 * edited match lies outside it. The stored date itself stays until another day is chosen.
 */
export function pickerStartDay(date: Date, now: Date): Date {
  const { start, end } = dateWindow(now);
  if (date.getTime() < start.getTime()) return start;
  if (date.getTime() > end.getTime()) return end;
  return date;
}

/** The form's fields, for a new match seven days from `now` or filled once from `match`. */
export function initialMatchForm(match: MatchModel | null, now: Date): MatchFormValues {
  if (match === null) {
    return {
      opponent: '',
      round: '',
      venue: '',
      venueAddress: '',
      meetingPlace: '',
      notes: '',
      date: new Date(now.getTime() + 604800 * 1000),
      time: null,
      meetingTime: null,
      isHome: true,
      matchType: 'league',
    };
  }
  return {
    opponent: match.opponent,
    round: match.round ?? '',
    venue: match.venue ?? '',
    venueAddress: match.venueAddress ?? '',
    meetingPlace: match.meetingPlace ?? '',
    notes: match.notes ?? '',
    date: match.date,
    time: readClock(match.time),
    meetingTime: readMeetingClock(match.meetingTime),
    isHome: match.isHome,
    matchType: match.matchType,
  };
}

/** Trimmed; an empty text is absent. */
function given(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The only check before sending. */
export function hasOpponent(values: MatchFormValues): boolean {
  return given(values.opponent) !== null;
}

/** What `createMatch` takes: times as "HH:mm" (it adds the seconds and the meeting's date). */
export function newMatchFields(teamId: number, values: MatchFormValues): NewMatch {
  return {
    teamId,
    opponent: values.opponent.trim(),
    date: dayText(values.date),
    isHome: values.isHome,
    matchType: values.matchType,
    round: given(values.round),
    time: values.time === null ? null : clockText(values.time),
    venue: given(values.venue),
    venueAddress: given(values.venueAddress),
    meetingPlace: given(values.meetingPlace),
    meetingTime: values.meetingTime === null ? null : clockText(values.meetingTime),
    notes: given(values.notes),
  };
}

/** The whole edit body: every key in this order, absent values as null, never the team. */
export function matchUpdateBody(values: MatchFormValues): JsonObject {
  const date = dayText(values.date);
  return {
    opponent: values.opponent.trim(),
    date,
    is_home: flagToJson(values.isHome),
    match_type: values.matchType,
    round: given(values.round),
    time: values.time === null ? null : storedClockText(values.time),
    venue: given(values.venue),
    venue_address: given(values.venueAddress),
    meeting_place: given(values.meetingPlace),
    meeting_time:
      values.meetingTime === null ? null : `${date} ${storedClockText(values.meetingTime)}`,
    notes: given(values.notes),
  };
}
