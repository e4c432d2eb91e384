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
