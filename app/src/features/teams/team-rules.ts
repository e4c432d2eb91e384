import { clubBlue, green, grey500, orange, red, withOpacity } from '@/core/theme/colors';
import type { MatchModel } from '@/data/models/match-model';
import type {
  PlayerStats,
  TeamMember,
  TeamRecord,
  TeamRoster,
  TeamTraining,
} from '@/data/models/team-model';
import { formatMonthHeader } from '@/shared/format/czech';
import { plural } from '@/shared/format/plural';

// Team colour ------------------------------------------------------------------------------

/** A colour React Native reads, with the parts needed to tint it. */
export type TeamColor = { rgb: string; alpha: number };

const ACCENT: TeamColor = { rgb: clubBlue, alpha: 1 };
const HEX_COLOR = /^#[0-9A-Fa-f]+$/;

/**
 * The team's colour: "#" and hexadecimal digits read as 0xFF followed by the digits, whose
 * lowest 32 bits are AARRGGBB (so "#1565C0" is opaque and "#80112233" half transparent). Fewer
 * than six digits would come out fully transparent, so they count as no colour; anything that
 * is not "#" and hex digits alone gives the club blue. The server's text never reaches a style.
 */
export function teamColor(text: string | null): TeamColor {
  if (text === null || !HEX_COLOR.test(text) || text.length < 7) return ACCENT;
  const argb = `FF${text.slice(1)}`.slice(-8).toUpperCase();
  return { rgb: `#${argb.slice(2)}`, alpha: parseInt(argb.slice(0, 2), 16) / 255 };
}

/** The colour for a style. */
export function colorCss(color: TeamColor): string {
  return color.alpha === 1 ? color.rgb : withOpacity(color.rgb, round(color.alpha));
}

/** The colour at `opacity` of its own strength (a light tint behind an icon). */
export function colorTint(color: TeamColor, opacity: number): string {
  return withOpacity(color.rgb, round(color.alpha * opacity));
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The team card's label of the member's own role in the team. */
export function myRoleLabel(code: string | null): string | null {
  if (code === null) return null;
  return code === 'coach' ? 'Hlavní trenér' : 'Asistent';
}

/** Category, age group and season, those present, joined with " · ". */
export function teamSubtitle(team: {
  category: string | null;
  ageGroup: string | null;
  seasonName: string | null;
}): string {
  return present([team.category, team.ageGroup, team.seasonName]).join(' · ');
}

function present(values: readonly (string | null)[]): string[] {
  return values.filter((value): value is string => value !== null && value !== '');
}

// Roster -----------------------------------------------------------------------------------

export type RosterGroupKey = 'coaches' | 'players' | 'staff';

export type RosterGroup = {
  key: RosterGroupKey;
  title: string;
  color: string;
  icon: string;
  data: TeamMember[];
};

const GROUPS: readonly Omit<RosterGroup, 'data'>[] = [
  { key: 'coaches', title: 'Trenéři', color: green, icon: 'whistle' },
  { key: 'players', title: 'Hráči', color: clubBlue, icon: 'hockey-sticks' },
  { key: 'staff', title: 'Ostatní', color: grey500, icon: 'briefcase-outline' },
];

/** The non-empty groups in their order, without the members in `hidden` (user ids). */
export function rosterGroups(roster: TeamRoster, hidden: ReadonlySet<number>): RosterGroup[] {
  return GROUPS.map((group) => ({
    ...group,
    data: roster[group.key].filter((member) => !hidden.has(member.userId)),
  })).filter((group) => group.data.length > 0);
}

/** Position, age in years ("1 rok", "5 let"), dominant hand: those present, joined with " · ". */
export function memberDetails(member: TeamMember): string {
  return present([
    member.position,
    member.age === null ? null : plural(member.age, { one: 'rok', few: 'roky', other: 'let' }),
    member.dominantHand,
  ]).join(' · ');
}

/** The first letter of the first and of the last name, upper-cased. */
export function initials(firstName: string, lastName: string): string {
  return `${firstName.charAt(0)}${lastName.charAt(0)}`.toUpperCase();
}

const AVATAR_COLORS = ['#0D3B8E', '#1565C0', '#2E7D32', '#7B1FA2', '#795548', '#546E7A'];

/** A colour of its own for each name: the sum of its UTF-16 code units picks one of six. */
export function avatarColor(fullName: string): string {
  let sum = 0;
  for (let i = 0; i < fullName.length; i++) sum += fullName.charCodeAt(i);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length];
}

// Grouping by month ------------------------------------------------------------------------

export type MonthGroup<T> = { key: string; title: string; data: T[] };

/** Groups in order of first appearance, items in the given order. */
export function groupByMonth<T>(
  items: readonly T[],
  monthOf: (item: T) => string,
): MonthGroup<T>[] {
  const groups = new Map<string, MonthGroup<T>>();
  for (const item of items) {
    const title = monthOf(item);
    let group = groups.get(title);
    if (group === undefined) {
      group = { key: title, title, data: [] };
      groups.set(title, group);
    }
    group.data.push(item);
  }
  return [...groups.values()];
}

/** A training's month label from its day alone; a day that does not read has a label of its own. */
export function trainingMonth(training: TeamTraining): string {
  const day = training.day;
  return day === null ? 'Neznámé datum' : formatMonthHeader(day);
}

export function matchMonth(match: MatchModel): string {
  return formatMonthHeader(match.date);
}

/** Begun before `now`; the day alone counts when the start time does not read. */
export function trainingIsPast(training: TeamTraining, now: Date): boolean {
  const start = training.startDateTime ?? training.day;
  return start !== null && start.getTime() < now.getTime();
}

// Matches ----------------------------------------------------------------------------------

export type Tag = { label: string; color: string };

/** "V", "R" or "P" once both scores are known, seen from the club's side; else null. */
export function resultTag(match: MatchModel): Tag | null {
  if (!match.hasResult) return null;
  if (match.isDraw) return { label: 'R', color: orange };
  if (match.isWin) return { label: 'V', color: green };
  return { label: 'P', color: red };
}

const STATUS_TAGS: Readonly<Record<string, Tag>> = {
  scheduled: { label: 'Plán.', color: grey500 },
  canceled: { label: 'Zrušen', color: red },
  postponed: { label: 'Odložen', color: orange },
  in_progress: { label: 'Hraje se', color: green },
};

/** The short status tag of a match without a result; an unknown status shows its code. */
export function matchStatusTag(status: string): Tag {
  return Object.prototype.hasOwnProperty.call(STATUS_TAGS, status)
    ? STATUS_TAGS[status]
    : { label: status, color: grey500 };
}

const MATCH_TYPES: Readonly<Record<string, string>> = {
  league: 'Liga',
  cup: 'Pohár',
  friendly: 'Přátelský',
  tournament: 'Turnaj',
};

export function matchTypeTag(code: string): string {
  return Object.prototype.hasOwnProperty.call(MATCH_TYPES, code) ? MATCH_TYPES[code] : code;
}

// Statistics -------------------------------------------------------------------------------

export function matchesPlayed(record: TeamRecord): number {
  return record.wins + record.draws + record.losses;
}

/** Three for a win, one for a draw. */
export function teamPoints(record: TeamRecord): number {
  return 3 * record.wins + record.draws;
}

/** Green from 80 %, orange from 50 %, red below. */
export function attendanceColor(percent: number): string {
  if (percent >= 80) return green;
  if (percent >= 50) return orange;
  return red;
}

/** A copy by points, highest first; equal points keep the server's order. */
export function rankPlayers(players: readonly PlayerStats[]): PlayerStats[] {
  return [...players].sort((a, b) => b.points - a.points);
}
