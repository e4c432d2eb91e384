import type { CalendarEvent } from './calendar-event';

/**
 * Downloads the event as an .ics file, which the browser hands to the calendar. The file writer
 * is fetched on the first use, never with the screen.
 */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  const { calendarFileText } = await import('./calendar-file');
  const text = calendarFileText(event, new Date());
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = `${event.uid.split('@')[0]}.ics`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
