import type { ComponentProps } from 'react';
import type {
  DatePickerModal as PaperDatePickerModal,
  TimePickerModal as PaperTimePickerModal,
} from 'react-native-paper-dates';

import { pickersKit } from './pickers-kit-loader';
import { useLazyKit } from './use-lazy-kit';

// The pickers of react-native-paper-dates (with the Czech texts registered), fetched in the
// browser when the first form that has one mounts. Until then a picker cannot be open: it
// shows nothing. Weeks start on Monday, as Czech calendars do.

export function DatePickerModal(props: ComponentProps<typeof PaperDatePickerModal>) {
  const kit = useLazyKit(pickersKit, true);
  return kit === null ? null : <kit.DatePickerModal startWeekOnMonday {...props} />;
}

export function TimePickerModal(props: ComponentProps<typeof PaperTimePickerModal>) {
  const kit = useLazyKit(pickersKit, true);
  return kit === null ? null : <kit.TimePickerModal {...props} />;
}
