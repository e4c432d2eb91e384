import { settings } from '@/core/config/settings';
import type { AppBarAction } from '@/shared/app-bar';
import { showMessageBar } from '@/shared/message-bar';

import { addToCalendar } from './add-to-calendar';
import type { CalendarEvent } from './calendar-event';
import { uidHost } from './calendar-event';

/** The club server's host, in every event's id. */
export const CALENDAR_HOST = uidHost(settings.apiBaseUrl);

let adding = false;

/** The app bar's "Přidat do kalendáře"; none when there is no event to add. */
export function calendarAction(event: CalendarEvent | null, testID: string): AppBarAction[] {
  if (event === null) return [];
  return [
    {
      icon: 'calendar-plus',
      label: 'Přidat do kalendáře',
      testID,
      onPress: () => {
        // A second tap while the form or the file is on its way adds nothing twice.
        if (adding) return;
        adding = true;
        addToCalendar(event)
          .catch((error: unknown) =>
            showMessageBar({
              text: `Chyba: ${error instanceof Error ? error.message : String(error)}`,
              tone: 'error',
            }),
          )
          .finally(() => {
            adding = false;
          });
      },
    },
  ];
}
