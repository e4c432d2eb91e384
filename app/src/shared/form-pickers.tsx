import { useState } from 'react';

import { DatePickerModal, TimePickerModal } from './pickers';

/** A time of day as the forms hold it. */
export type Clock = { hour: number; minute: number };

/** What a form asks its pickers for: a day within a window, or a time of day. */
export type PickerRequest =
  { kind: 'date'; initial: Date; start: Date; end: Date } | { kind: 'time'; initial: Clock };

/**
 * A form's date or time picker in Czech, whichever is asked for; nothing when `request` is null.
 * Keep it rendered while the form is open, so the pickers' module is fetched as the form opens.
 */
export function FormPickers({
  request,
  onDate,
  onTime,
  onDismiss,
}: {
  request: PickerRequest | null;
  onDate: (date: Date) => void;
  onTime: (clock: Clock) => void;
  onDismiss: () => void;
}) {
  // The time picker keeps its dial (hours or minutes) while mounted: a fresh one per opening
  // starts on the hours, wherever the previous time was left.
  const timeOpen = request?.kind === 'time';
  const [timeOpenings, setTimeOpenings] = useState(0);
  const [wasTimeOpen, setWasTimeOpen] = useState(timeOpen);
  if (timeOpen !== wasTimeOpen) {
    setWasTimeOpen(timeOpen);
    if (timeOpen) setTimeOpenings((n) => n + 1);
  }
  return (
    <>
      <DatePickerModal
        locale="cs"
        mode="single"
        visible={request?.kind === 'date'}
        date={request?.kind === 'date' ? request.initial : undefined}
        validRange={
          request?.kind === 'date' ? { startDate: request.start, endDate: request.end } : undefined
        }
        onDismiss={onDismiss}
        onConfirm={({ date }) => {
          if (date) onDate(date);
          else onDismiss();
        }}
      />
      <TimePickerModal
        key={timeOpenings}
        locale="cs"
        use24HourClock
        label="Vyberte čas"
        cancelLabel="Zrušit"
        confirmLabel="OK"
        visible={request?.kind === 'time'}
        hours={request?.kind === 'time' ? request.initial.hour : undefined}
        minutes={request?.kind === 'time' ? request.initial.minute : undefined}
        onDismiss={onDismiss}
        onConfirm={({ hours, minutes }) => onTime({ hour: hours, minute: minutes })}
      />
    </>
  );
}
