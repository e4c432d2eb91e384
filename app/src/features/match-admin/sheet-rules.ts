import type { JsonObject } from '@/core/api/api-service';
import { readWholeNumber } from '@/data/models/fields';
import { MatchRosterEntry } from '@/data/models/match-model';
import type { TeamMember } from '@/data/models/team-model';
import type { NewMatchEvent } from '@/data/repositories/match-repository';

// ——— Roster ———

/** The nominated members by id, in the order they were added. */
export type RosterSelection = ReadonlyMap<number, MatchRosterEntry>;

export function selectionOf(entries: readonly MatchRosterEntry[]): RosterSelection {
  return new Map(entries.map((entry) => [entry.userId, entry]));
}

/** Coaches and assistants lead the team; every other team role is nominated as a player. */
export function matchRoleFor(teamRole: string): 'coach' | 'player' {
  return teamRole === 'coach' || teamRole === 'assistant' ? 'coach' : 'player';
}

/**
 * Takes the member off the selection, or adds a fresh entry for them: no jersey, "nominated".
 * Entries loaded from the match keep theirs only while they stay selected.
 */
export function toggleMember(selection: RosterSelection, member: TeamMember): RosterSelection {
  const next = new Map(selection);
  if (next.has(member.userId)) {
    next.delete(member.userId);
    return next;
  }
  next.set(
    member.userId,
    new MatchRosterEntry({
      userId: member.userId,
      firstName: member.firstName,
      lastName: member.lastName,
      role: matchRoleFor(member.role),
      jerseyNumber: null,
      defaultJersey: null,
      status: 'nominated',
    }),
  );
  return next;
}

/** "JN" of Jan Novák; an empty name gives no letter. */
export function initialsOf(firstName: string, lastName: string): string {
  return (firstName.slice(0, 1) + lastName.slice(0, 1)).toUpperCase();
}

// ——— Event ———

export type EventTypeLook = {
  code: string;
  label: string;
  icon: 'hockey-sticks' | 'timer-outline' | 'cancel';
  color: string;
};

export const EVENT_TYPES: readonly EventTypeLook[] = [
  { code: 'goal', label: 'Gól', icon: 'hockey-sticks', color: '#2E7D32' },
  { code: 'penalty_2', label: "Trest 2'", icon: 'timer-outline', color: '#FF9800' },
  { code: 'penalty_5', label: "Trest 5'", icon: 'timer-outline', color: '#FF5722' },
  { code: 'penalty_10', label: "Trest 10'", icon: 'timer-outline', color: '#D32F2F' },
  { code: 'penalty_match', label: 'Trest do konce', icon: 'cancel', color: '#D32F2F' },
];

export const PERIODS: readonly { period: number; label: string }[] = [
  { period: 1, label: '1.' },
  { period: 2, label: '2.' },
  { period: 3, label: '3.' },
  { period: 4, label: 'Prod.' },
];

export type EventDraft = {
  type: string;
  playerId: number | null;
  assist1Id: number | null;
  assist2Id: number | null;
  period: number;
  minute: string;
  note: string;
};

export const NEW_EVENT: EventDraft = {
  type: 'goal',
  playerId: null,
  assist1Id: null,
  assist2Id: null,
  period: 1,
  minute: '',
  note: '',
};

/**
 * A new type; the assistants are cleared only when the type shown before was not a goal, so a
 * goal → penalty keeps them (hidden and not sent) and a penalty → goal starts them empty.
 */
export function chooseType(draft: EventDraft, type: string): EventDraft {
  if (draft.type === 'goal') return { ...draft, type };
  return { ...draft, type, assist1Id: null, assist2Id: null };
}

/** The players an event can name: players and goalkeepers, in the roster's order. */
export function eventPlayers(roster: readonly MatchRosterEntry[]): MatchRosterEntry[] {
  return roster.filter((entry) => entry.isPlayer);
}

/** Everyone but the scorer; the two assistant lists do not exclude each other. */
export function assistantChoices(
  players: readonly MatchRosterEntry[],
  scorerId: number | null,
): MatchRosterEntry[] {
  return players.filter((entry) => entry.userId !== scorerId);
}

/** The event to send, or null while no player is chosen. */
export function eventToSend(draft: EventDraft): NewMatchEvent | null {
  const playerId = draft.playerId;
  if (playerId === null) return null;
  const goal = draft.type === 'goal';
  const assist = (id: number | null) => (goal && id !== playerId ? id : null);
  const note = draft.note.trim();
  return {
    playerId,
    eventType: draft.type,
    period: draft.period,
    minute: readWholeNumber(draft.minute),
    assist1Id: assist(draft.assist1Id),
    assist2Id: assist(draft.assist2Id),
    description: note === '' ? null : note,
  };
}

// ——— Score ———

export const END_TYPES: readonly string[] = ['regular', 'overtime', 'shootout'];

/** A result always marks the match as played, 0 : 0 too. */
export function scoreBody(home: number, away: number, endType: string): JsonObject {
  return { score_home: home, score_away: away, end_type: endType, status: 'completed' };
}
