import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarEvent } from './calendar-event';

/**
 * Opens the system calendar's new-event form filled in with the event; the member saves it there.
 * The form belongs to the calendar app, so the app asks for no calendar permission.
 */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    // Android keeps an all-day event at midnight UTC of its days.
    startDate: event.allDay ? utcMidnight(event.start) : event.start,
    endDate: event.allDay ? utcMidnight(event.end) : event.end,
    allDay: event.allDay,
    ...(event.location === null ? {} : { location: event.location }),
    ...(event.notes === null ? {} : { notes: event.notes }),
  });
}

const utcMidnight = (day: Date) =>
  new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
