import { addDays, format } from 'date-fns';

import type { JsonObject } from '@/core/api/api-service';
import type { TeamTraining } from '@/data/models/team-model';

/** An hour and minute of the day. */
export type Clock = { hour: number; minute: number };

export type TrainingFormValues = {
  /** The calendar day; only its year, month and day count. */
  date: Date;
  start: Clock;
  end: Clock;
  venue: string;
  note: string;
};

const DEFAULT_START: Clock = { hour: 18, minute: 0 };
const DEFAULT_END: Clock = { hour: 20, minute: 0 };

/** Two hours after `start`, across midnight: 23:00 → 01:00. */
export function twoHoursAfter(start: Clock): Clock {
  return { hour: (start.hour + 2) % 24, minute: start.minute };
}

function clockOf(date: Date): Clock {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

function minutesOf(clock: Clock): number {
  return clock.hour * 60 + clock.minute;
}

/** A new training: tomorrow (the next calendar day, also across a change of clocks), 18:00–20:00. */
export function newTrainingForm(now: Date): TrainingFormValues {
  return { date: addDays(now, 1), start: DEFAULT_START, end: DEFAULT_END, venue: '', note: '' };
}

/**
 * The form of an existing training. A start that cannot be read ("9:00", a malformed day) takes
 * the new training's times, and its day when the day itself cannot be read either.
 */
export function formFromTraining(training: TeamTraining, now: Date): TrainingFormValues {
  const texts = { venue: training.venue ?? '', note: training.description ?? '' };
  const start = training.startDateTime;
  if (start === null) {
    return { ...newTrainingForm(now), date: training.day ?? addDays(now, 1), ...texts };
  }
  const startClock = clockOf(start);
  const end = training.endDateTime;
  return {
    date: start,
    start: startClock,
    end: end === null ? twoHoursAfter(startClock) : clockOf(end),
    ...texts,
  };
}

/** A picked start; the end moves two hours after it unless it still lies later. */
export function withStart(values: TrainingFormValues, start: Clock): TrainingFormValues {
  const end = minutesOf(start) >= minutesOf(values.end) ? twoHoursAfter(start) : values.end;
  return { ...values, start, end };
}

/** A picked end, taken as it is: an end before the start is allowed. */
export function withEnd(values: TrainingFormValues, end: Clock): TrainingFormValues {
  return { ...values, end };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "18:05" */
export function clockLabel(clock: Clock): string {
  return `${two(clock.hour)}:${two(clock.minute)}`;
}

/** The days the date picker offers: a year back and two years ahead. */
export function pickerWindow(now: Date): { start: Date; end: Date } {
  return { start: addDays(now, -365), end: addDays(now, 730) };
}

export type TrainingTexts = {
  date: string;
  startTime: string;
  endTime: string;
  /** Trimmed; null when empty. */
  venue: string | null;
  description: string | null;
};

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The texts the server takes: "yyyy-MM-dd", "HH:MM:00", and the trimmed venue and note. */
export function trainingTexts(values: TrainingFormValues): TrainingTexts {
  return {
    date: format(values.date, 'yyyy-MM-dd'),
    startTime: `${clockLabel(values.start)}:00`,
    endTime: `${clockLabel(values.end)}:00`,
    venue: trimmedOrNull(values.venue),
    description: trimmedOrNull(values.note),
  };
}

/** The body of an edit: an empty venue or note is sent as null, so the server clears it. */
export function updateBody(texts: TrainingTexts): JsonObject {
  return {
    date: texts.date,
    start_time: texts.startTime,
    end_time: texts.endTime,
    venue: texts.venue,
    description: texts.description,
  };
}
