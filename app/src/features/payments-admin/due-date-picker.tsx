import { DatePickerModal } from '@/shared/pickers';

export type DueDatePickerProps = {
  visible: boolean;
  /** The day shown when the picker opens. */
  date: Date;
  firstDay: Date;
  lastDay: Date;
  onDismiss: () => void;
  onConfirm: (date: Date) => void;
};

/** The calendar window for a due date; a confirmation without a day keeps the previous one. */
export default function DueDatePicker({
  visible,
  date,
  firstDay,
  lastDay,
  onDismiss,
  onConfirm,
}: DueDatePickerProps) {
  return (
    <DatePickerModal
      locale="cs"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: firstDay, endDate: lastDay }}
      onDismiss={onDismiss}
      onConfirm={({ date: chosen }) => (chosen ? onConfirm(chosen) : onDismiss())}
    />
  );
}
