import * as z from './zod';

import { optionalText, optionalTruncatedNumber, parseIsoDate, text } from './fields';
import { parseRecord } from './parse';

/** Who a push notification goes to. */
export type NotificationTarget = 'all' | 'role' | 'team' | 'user';

/** The kinds in the order the form offers them, with the form's labels. */
export const NOTIFICATION_TARGETS: readonly { kind: NotificationTarget; label: string }[] = [
  { kind: 'all', label: 'Všichni uživatelé' },
  { kind: 'role', label: 'Dle role' },
  { kind: 'team', label: 'Tým' },
  { kind: 'user', label: 'Konkrétní uživatel' },
];

/**
 * The target as the confirmation names it: "Tým Muži A" by the name the form loaded, or
 * "Tým (ID 3)" without one.
 */
export function confirmationTargetLabel(
  kind: NotificationTarget,
  id: number | null,
  name: string | null = null,
): string {
  const shown = id ?? '';
  const named = name !== null && name.trim() !== '';
  switch (kind) {
    case 'all':
      return 'Všichni uživatelé';
    case 'role':
      return named ? `Role ${name}` : `Dle role (ID ${shown})`;
    case 'team':
      return named ? `Tým ${name}` : `Tým (ID ${shown})`;
    case 'user':
      return named ? `Uživatel ${name}` : `Uživatel (ID ${shown})`;
  }
}

/**
 * The target as the history names it: "Tým Muži A" by the server's name, or "Tým #3" without
 * one; a kind we do not know is shown as it is.
 */
export function historyTargetLabel(
  kind: string,
  id: number | null,
  name: string | null = null,
): string {
  const shown = id ?? '';
  const named = name !== null && name.trim() !== '';
  switch (kind) {
    case 'all':
      return 'Všichni';
    case 'role':
      return named ? `Role ${name}` : `Role #${shown}`;
    case 'team':
      return named ? `Tým ${name}` : `Tým #${shown}`;
    case 'user':
      return named ? `Uživatel ${name}` : `Uživatel #${shown}`;
    default:
      return kind;
  }
}

const historySchema = z.object({
  title: text(),
  body: text(),
  target: text(),
  target_id: optionalTruncatedNumber(),
  // Added by newer servers; older ones leave it out.
  target_name: optionalText(),
  recipients: z.pipe(
    optionalTruncatedNumber(),
    z.transform((value) => value ?? 0),
  ),
  sent_at: optionalText(),
  first_name: text(),
  last_name: text(),
});

/** One sent notification of the history. */
export class NotificationHistoryItem {
  readonly title: string;
  readonly body: string;
  /** The target kind as the server sent it. */
  readonly target: string;
  readonly targetId: number | null;
  /** The role's, team's or user's name; null when the server did not name it. */
  readonly targetName: string | null;
  /** How many devices it reached. */
  readonly recipients: number;
  /** Date and time text, as received. */
  readonly sentAtText: string | null;
  readonly senderFirstName: string;
  readonly senderLastName: string;

  private constructor(json: z.output<typeof historySchema>) {
    this.title = json.title;
    this.body = json.body;
    this.target = json.target;
    this.targetId = json.target_id;
    this.targetName = json.target_name;
    this.recipients = json.recipients;
    this.sentAtText = json.sent_at;
    this.senderFirstName = json.first_name;
    this.senderLastName = json.last_name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationHistoryItem {
    return new NotificationHistoryItem(parseRecord(historySchema, json, 'odeslaná notifikace'));
  }

  get targetLabel(): string {
    return historyTargetLabel(this.target, this.targetId, this.targetName);
  }

  /** The send time; null when missing or unreadable (never a made-up moment). */
  get sentAt(): Date | null {
    return parseIsoDate(this.sentAtText);
  }

  /** The sender's names joined by a space, empty parts left out. */
  get senderName(): string {
    return [this.senderFirstName, this.senderLastName].filter((part) => part !== '').join(' ');
  }
}
