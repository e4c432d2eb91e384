import { addDays, addHours } from 'date-fns';

import type { MatchModel } from '@/data/models/match-model';
import type { TrainingModel } from '@/data/models/training-model';
import { parseIsoDate } from '@/data/models/fields';

/** What goes into the phone's calendar for one match or training. */
export interface CalendarEvent {
  /** The same for one match or training every time, so a calendar sees a second add as the same event. */
  uid: string;
  title: string;
  /** Local times; for an all-day event the first day's midnight. */
  start: Date;
  /** Exclusive: for an all-day event the midnight after its day. */
  end: Date;
  allDay: boolean;
  location: string | null;
  notes: string | null;
}

// Matches carry no end time; a floorball match with its breaks takes about two hours.
const MATCH_HOURS = 2;
const TRAINING_HOURS = 2;

const present = (text: string | null): string | null =>
  text !== null && text.trim() !== '' ? text.trim() : null;

/** A host that names the club's server, so the ids of two clubs never meet in one calendar. */
export function uidHost(apiBaseUrl: string): string {
  try {
    return new URL(apiBaseUrl).host || 'rinkora';
  } catch {
    return 'rinkora';
  }
}

/** The match day and kick-off; null when the day does not read. */
function matchTimes(match: MatchModel): Pick<CalendarEvent, 'start' | 'end' | 'allDay'> | null {
  const day = parseIsoDate(match.dateText.trim().slice(0, 10));
  if (day === null) return null;
  // Read by hand: date-fns' `parse` would bring all its parsers into the first load.
  const hm = /^(\d{1,2}):(\d{2})$/.exec(match.formattedTime?.trim() ?? '');
  const [hours, minutes] = hm === null ? [NaN, NaN] : [Number(hm[1]), Number(hm[2])];
  if (!(hours < 24 && minutes < 60)) {
    return { start: day, end: addDays(day, 1), allDay: true };
  }
  const kickOff = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  return { start: kickOff, end: addHours(kickOff, MATCH_HOURS), allDay: false };
}

/** The match as an event, or null when its day cannot be read. */
export function matchCalendarEvent(match: MatchModel, host: string): CalendarEvent | null {
  const times = matchTimes(match);
  if (times === null) return null;
  return {
    uid: `match-${match.id}@${host}`,
    title: `${match.homeName.trim()} vs ${match.awayName.trim()}`.trim(),
    ...times,
    location: present(match.venueAddress) ?? present(match.venue),
    notes: present(match.notes),
  };
}

/** The training as an event, or null when its start cannot be read. */
export function trainingCalendarEvent(training: TrainingModel, host: string): CalendarEvent | null {
  const start = training.startDate;
  if (start === null) return null;
  const end = training.endDate;
  const team = present(training.teamName);
  return {
    uid: `training-${training.id}@${host}`,
    title: team === null ? 'Trénink' : `Trénink ${team}`,
    start,
    // An end missing, or not after the start, is taken as the usual length.
    end: end !== null && end.getTime() > start.getTime() ? end : addHours(start, TRAINING_HOURS),
    allDay: false,
    location: present(training.venue),
    notes: present(training.notes),
  };
}
