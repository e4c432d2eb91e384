import { amber, green, grey500, orange, red } from '@/core/theme/colors';
import type { TrainingAttendanceEntry } from '@/data/models/training-model';
import type { AttendanceEntryBody } from '@/data/repositories/team-repository';

/** The codes a coach can set, with their letter, colour and texts. */
export type SheetCode = 'present' | 'late' | 'excused' | 'absent';

export type CodeLook = { color: string; counterLabel: string };

const LOOKS: Record<SheetCode, CodeLook & { letter: string }> = {
  present: { letter: 'P', color: green, counterLabel: 'Přítomno' },
  late: { letter: 'L', color: orange, counterLabel: 'Pozdě' },
  excused: { letter: 'O', color: amber, counterLabel: 'Omluveno' },
  absent: { letter: 'A', color: red, counterLabel: 'Chybí' },
};

const OTHER: CodeLook = { color: grey500, counterLabel: 'Neznámo' };

/** The letter buttons of a row, in their order. */
export const LETTERS: readonly { code: SheetCode; letter: string; color: string }[] = (
  ['present', 'late', 'excused', 'absent'] as const
).map((code) => ({ code, letter: LOOKS[code].letter, color: LOOKS[code].color }));

/** The mark-all buttons, in their order. */
export const MARK_ALL: readonly { code: SheetCode; label: string; color: string }[] = [
  { code: 'present', label: 'Přítomen', color: LOOKS.present.color },
  { code: 'excused', label: 'Omluven', color: LOOKS.excused.color },
  { code: 'absent', label: 'Chybí', color: LOOKS.absent.color },
];

/** The counters' keys, in their order: the four codes, then everything else. */
export type CounterKey = SheetCode | 'other';
export const COUNTER_KEYS: readonly CounterKey[] = [
  'present',
  'late',
  'excused',
  'absent',
  'other',
];

/** Whether the line has an answer the coach can set (and so may carry a note). */
export function hasSheetCode(status: string): status is SheetCode {
  return Object.prototype.hasOwnProperty.call(LOOKS, status);
}

function counterKeyOf(status: string): CounterKey {
  return hasSheetCode(status) ? status : 'other';
}

/** Colour and counter label of a status; any code outside the four reads as "Neznámo" in grey. */
export function lookOfStatus(status: string): CodeLook {
  return hasSheetCode(status) ? LOOKS[status] : OTHER;
}

export function lookOfCounter(key: CounterKey): CodeLook {
  return key === 'other' ? OTHER : LOOKS[key];
}

/** One member's edited answer. */
export class EntryState {
  constructor(
    readonly status: string,
    /** "" when none. */
    readonly note: string,
    /** Not editable here: carried from the loaded line to the save. */
    readonly minutesAttended: number | null,
  ) {
    Object.freeze(this);
  }

  copyWith({ status, note }: { status?: string; note?: string }): EntryState {
    return new EntryState(status ?? this.status, note ?? this.note, this.minutesAttended);
  }
}

export type SheetStates = ReadonlyMap<number, EntryState>;

/** The edited answers as loaded; a later line of the same member replaces an earlier one. */
export function initialStates(
  entries: readonly TrainingAttendanceEntry[],
): Map<number, EntryState> {
  const states = new Map<number, EntryState>();
  for (const entry of entries) {
    states.set(entry.userId, new EntryState(entry.status, entry.note ?? '', entry.minutesAttended));
  }
  return states;
}

/** The state of a line; the loaded values should the map lack it. */
export function stateOf(states: SheetStates, entry: TrainingAttendanceEntry): EntryState {
  return (
    states.get(entry.userId) ??
    new EntryState(entry.status, entry.note ?? '', entry.minutesAttended)
  );
}

/** How many lines of the list hold each code. */
export function countStates(
  entries: readonly TrainingAttendanceEntry[],
  states: SheetStates,
): Record<CounterKey, number> {
  const counts: Record<CounterKey, number> = {
    present: 0,
    late: 0,
    excused: 0,
    absent: 0,
    other: 0,
  };
  for (const entry of entries) counts[counterKeyOf(stateOf(states, entry).status)] += 1;
  return counts;
}

/** Every member of the list set to `code`; notes and minutes kept. */
export function markAll(
  entries: readonly TrainingAttendanceEntry[],
  states: SheetStates,
  code: SheetCode,
): Map<number, EntryState> {
  const next = new Map(states);
  for (const entry of entries)
    next.set(entry.userId, stateOf(states, entry).copyWith({ status: code }));
  return next;
}

/**
 * The whole sheet in the list's order: every member, `note` as typed when not empty,
 * `minutes_attended` when known.
 */
export function attendanceBody(
  entries: readonly TrainingAttendanceEntry[],
  states: SheetStates,
): AttendanceEntryBody[] {
  return entries.map((entry) => {
    const state = stateOf(states, entry);
    const line: AttendanceEntryBody = { user_id: entry.userId, status: state.status };
    if (state.note !== '') line.note = state.note;
    if (state.minutesAttended !== null) line.minutes_attended = state.minutesAttended;
    return line;
  });
}
