/*
 * Renders a date dialog and a time dialog and shows the one that `request` asks for. The parent
 * owns the request: the dialogs only report a date, a time or a dismissal, and stay open until the
 * parent changes `request`.
 */
import { DatePickerModal, TimePickerModal } from '@/shared/pickers';

import type { Clock } from './training-form';

/**
 * `field` is not read here; it lets the parent know which time an answer is for.
 */
export type PickerRequest =
  | { kind: 'date'; initial: Date; start: Date; end: Date }
  | { kind: 'time'; field: 'start' | 'end'; initial: Clock };

/** The form's date or time picker, whichever is asked for; nothing when `request` is null. */
export default function TrainingPickers({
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
  // Both dialogs stay mounted and only `visible` changes, so the request's other values are read
  // only under the matching kind.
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
          // A confirmation without a date counts as a dismissal, so the parent still gets a call
          // on which it can clear the request.
          if (date) onDate(date);
          else onDismiss();
        }}
      />
      <TimePickerModal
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
