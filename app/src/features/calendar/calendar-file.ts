import { createEvent, type DateArray, type EventAttributes } from 'ics';

import type { CalendarEvent } from './calendar-event';

const dayOf = (date: Date): DateArray => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

/**
 * The event as an iCalendar file (RFC 5545): times in UTC, an all-day event as dates.
 * `now` is the file's time stamp.
 */
export function calendarFileText(event: CalendarEvent, now: Date): string {
  const times = event.allDay
    ? { start: dayOf(event.start), end: dayOf(event.end) }
    : {
        start: event.start.getTime(),
        startOutputType: 'utc' as const,
        end: event.end.getTime(),
        endOutputType: 'utc' as const,
      };
  const attributes: EventAttributes & { timestamp: number } = {
    ...times,
    uid: event.uid,
    title: event.title,
    productId: '-//1. SK Velmora//Rinkora//CS',
    // The library takes the stamp (its schema knows it) though its types leave it out.
    timestamp: now.getTime(),
    ...(event.location === null ? {} : { location: event.location }),
    ...(event.notes === null ? {} : { description: event.notes }),
  };
  const { error, value } = createEvent(attributes);
  if (error || value === null || value === undefined)
    throw new Error('Událost pro kalendář nelze vytvořit');
  return value;
}
