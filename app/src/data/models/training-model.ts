import * as z from './zod';

import {
  flag,
  optionalText,
  optionalTruncatedNumber,
  parseIsoDate,
  requiredText,
  text,
  truncatedNumber,
} from './fields';
import { parseRecord } from './parse';

/** A member's answer to a training: the API code and the Czech label. */
export class AttendanceStatus {
  static readonly present = new AttendanceStatus('present', 'Přítomen');
  static readonly absent = new AttendanceStatus('absent', 'Nepřítomen');
  static readonly excused = new AttendanceStatus('excused', 'Omluven');
  static readonly unknown = new AttendanceStatus('unknown', 'Neznámo');

  /** Every status in its order. */
  static readonly values: readonly AttendanceStatus[] = [
    AttendanceStatus.present,
    AttendanceStatus.absent,
    AttendanceStatus.excused,
    AttendanceStatus.unknown,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The status with exactly this code; any other text ("late" too) is `unknown`. */
  static fromString(value: string): AttendanceStatus {
    return (
      AttendanceStatus.values.find((status) => status.value === value) ?? AttendanceStatus.unknown
    );
  }

  toString(): string {
    return this.value;
  }
}

/** Any JSON number cut to its whole part; missing or null → 0. */
const counter = () =>
  z.pipe(
    optionalTruncatedNumber(),
    z.transform((value) => value ?? 0),
  );

const trainingSchema = z.object({
  id: truncatedNumber(),
  start_datetime: requiredText(),
  end_datetime: optionalText(),
  venue: optionalText(),
  notes: optionalText(),
  team_id: optionalTruncatedNumber(),
  team_name: optionalText(),
  is_canceled: flag(),
  my_attendance: optionalText(),
});

/**
 * One training as the member sees it. The date-times are kept as the server sent them and read
 * when shown, so one unreadable text cannot fail the whole list. Equal by id and start text.
 */
export class TrainingModel {
  readonly id: number;
  /** "yyyy-MM-dd HH:mm:ss" local time, as received. */
  readonly startDatetime: string;
  readonly endDatetime: string | null;
  readonly venue: string | null;
  readonly notes: string | null;
  readonly teamName: string | null;
  readonly isCanceled: boolean;
  /** The signed-in member's own answer; null when they have given none. */
  readonly myAttendance: AttendanceStatus | null;

  private constructor(json: z.output<typeof trainingSchema>) {
    this.id = json.id;
    this.startDatetime = json.start_datetime;
    this.endDatetime = json.end_datetime;
    this.venue = json.venue;
    this.notes = json.notes;
    this.teamName = json.team_name;
    this.isCanceled = json.is_canceled;
    this.myAttendance =
      json.my_attendance === null ? null : AttendanceStatus.fromString(json.my_attendance);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainingModel {
    return new TrainingModel(parseRecord(trainingSchema, json, 'trénink'));
  }

  /** The parsed start; null when the text cannot be read. */
  get startDate(): Date | null {
    return parseIsoDate(this.startDatetime);
  }

  /** The parsed end; null when there is none or it cannot be read. */
  get endDate(): Date | null {
    return parseIsoDate(this.endDatetime);
  }

  /** Notes worth showing: present and not empty. */
  get hasNotes(): boolean {
    return this.notes !== null && this.notes !== '';
  }

  /** Started before `now`; a start that cannot be read is never past. */
  isPastAt(now: Date): boolean {
    const start = this.startDate;
    return start !== null && start.getTime() < now.getTime();
  }

  equals(other: TrainingModel): boolean {
    return this.id === other.id && this.startDatetime === other.startDatetime;
  }
}

const attendanceSchema = z.object({
  user_id: truncatedNumber(),
  first_name: text(),
  last_name: text(),
  profile_image: optionalText(),
  status: optionalText(),
  note: optionalText(),
});

/** One member's answer in a training's attendance overview. */
export class TrainingAttendance {
  readonly userId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly status: AttendanceStatus;

  private constructor(json: z.output<typeof attendanceSchema>) {
    this.userId = json.user_id;
    this.firstName = json.first_name;
    this.lastName = json.last_name;
    this.status = AttendanceStatus.fromString(json.status ?? 'unknown');
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainingAttendance {
    return new TrainingAttendance(parseRecord(attendanceSchema, json, 'docházka'));
  }

  /** First and last name with one blank between them, even when one is empty. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}

const entrySchema = z.object({
  user_id: counter(),
  first_name: text(),
  last_name: text(),
  team_role: optionalText(),
  jersey_number: optionalTruncatedNumber(),
  status: z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? 'unknown'),
  ),
  note: optionalText(),
  minutes_attended: optionalTruncatedNumber(),
});

/**
 * One member's line of the coach's attendance sheet. The status stays the raw code, so codes
 * the member-side vocabulary lacks ("late") survive an edit. Equal by user id and status.
 */
export class TrainingAttendanceEntry {
  readonly userId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly jerseyNumber: number | null;
  readonly status: string;
  readonly note: string | null;
  readonly minutesAttended: number | null;

  private constructor(json: z.output<typeof entrySchema>) {
    this.userId = json.user_id;
    this.firstName = json.first_name;
    this.lastName = json.last_name;
    this.jerseyNumber = json.jersey_number;
    this.status = json.status;
    this.note = json.note;
    this.minutesAttended = json.minutes_attended;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainingAttendanceEntry {
    return TrainingAttendanceEntry.fromParsed(parseRecord(entrySchema, json, 'docházka'));
  }

  /** From an object already checked by the schema (the lines of a whole sheet). */
  static fromParsed(json: z.output<typeof entrySchema>): TrainingAttendanceEntry {
    return new TrainingAttendanceEntry(json);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  equals(other: TrainingAttendanceEntry): boolean {
    return this.userId === other.userId && this.status === other.status;
  }
}

const statsSchema = z.object({
  total: counter(),
  present: counter(),
  absent: counter(),
  excused: counter(),
  late: counter(),
  unknown: counter(),
});

/** The server's counters of a training's answers. */
export class AttendanceStats {
  readonly total: number;
  readonly present: number;
  readonly absent: number;
  readonly excused: number;
  readonly late: number;
  readonly unknown: number;

  private constructor(json: z.output<typeof statsSchema>) {
    this.total = json.total;
    this.present = json.present;
    this.absent = json.absent;
    this.excused = json.excused;
    this.late = json.late;
    this.unknown = json.unknown;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AttendanceStats {
    return AttendanceStats.fromParsed(parseRecord(statsSchema, json, 'statistika docházky'));
  }

  /** From an object already checked by the schema. */
  static fromParsed(json: z.output<typeof statsSchema>): AttendanceStats {
    return new AttendanceStats(json);
  }
}

const attendanceDataSchema = z.object({
  attendance: z.pipe(
    z.nullish(z.array(entrySchema)),
    z.transform((value) => value ?? []),
  ),
  stats: z.nullish(statsSchema),
});

/** The coach's view of a training's attendance: every line and the server's counters. */
export class TrainingAttendanceData {
  readonly attendance: readonly TrainingAttendanceEntry[];
  readonly stats: AttendanceStats;

  private constructor(json: z.output<typeof attendanceDataSchema>) {
    this.attendance = Object.freeze(json.attendance.map(TrainingAttendanceEntry.fromParsed));
    this.stats = AttendanceStats.fromParsed(json.stats ?? statsSchema.parse({}));
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainingAttendanceData {
    return new TrainingAttendanceData(parseRecord(attendanceDataSchema, json, 'docházka tréninku'));
  }
}
