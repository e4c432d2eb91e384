// Records the browser journeys rely on (ids are the same on every seed day, since matches are
// inserted in date order of the fixtures below):
// - match 18: "Muži A", in 3 days, the first upcoming match; rides on offer, nobody asking for
//   one, no answer of `hrac` (the journey gives it).
// - match 2: "Junioři", played, with events and a match report.
// - match 15: "Muži A", played two weeks ago, a result without events.
// - match 100500: the match of another competition (external_matches 500), with a report.
import type { Database } from 'better-sqlite3';
import type { TransportType } from '../db/matches.js';
import { addDays, isoDate } from './dates.js';
import { Random } from './random.js';
import type { Membership, TeamKey } from './teams.js';

/**
 * Stands for one membership, not one person: the seeder flattens each person's memberships, so
 * somebody in two teams appears twice with the same `userId`, once per team.
 */
export interface SeedMember {
  key: string;
  userId: number;
  membership: Membership;
}

/**
 * Holds ids of rows that must already be in the database. The order of `members` matters as well,
 * because the ride plans pick people by their position in it.
 */
export interface ClubRefs {
  teamIds: Map<TeamKey, number>;
  userIds: Map<string, number>;
  members: SeedMember[];
}

interface Place {
  venue: string;
  address: string;
}

/**
 * Venue of every home fixture, and also the fallback for an away opponent that has no entry in
 * `AWAY`.
 */
const HOME: Place = { venue: 'Sportovní hala Velmora', address: 'Sportovní 1250, 417 01 Velmora' };
/**
 * Used for the match's meeting and departure places and for the departure of offered rides, so all
 * three agree.
 */
const MEETING_PLACE = 'Parkoviště u Sportovní haly Velmora';

/**
 * Looked up by the exact opponent text of a fixture. A key that differs in one letter raises no
 * error; the match just gets the home venue, so a new away opponent needs its entry here.
 */
const AWAY: Record<string, Place> = {
  'FBC Kladno Lvi': {
    venue: 'Sportovní hala Kladno-Kročehlavy',
    address: 'Sportovní 2680, 272 01 Kladno',
  },
  'Sokol Benátky': {
    venue: 'Sokolovna Benátky nad Jizerou',
    address: 'Husovo náměstí 12, 294 71 Benátky nad Jizerou',
  },
  'TJ Slavoj Hořice': { venue: 'Sportovní hala Hořice', address: 'Na Habru 1520, 508 01 Hořice' },
  'FbK Orlice Rychnov': {
    venue: 'Městská hala Rychnov nad Kněžnou',
    address: 'Sportovní 1380, 516 01 Rychnov nad Kněžnou',
  },
  'SK Jiskra Dobřany': { venue: 'Hala Jiskra Dobřany', address: 'Školní 880, 334 41 Dobřany' },
  'Florbal Tatran Rakovník': {
    venue: 'Sportovní hala Rakovník',
    address: 'Na Sekyrce 2205, 269 01 Rakovník',
  },
  'FBC Sokol Mnichovo': {
    venue: 'Sokolovna Mnichovo Hradiště',
    address: 'Sokolská 430, 295 01 Mnichovo Hradiště',
  },
  'TJ Baník Stříbro': { venue: 'Hala TJ Baník Stříbro', address: 'Palackého 1030, 349 01 Stříbro' },
  'Florbal Zbraslav Vlci': {
    venue: 'Sportovní hala Zbraslav',
    address: 'Hauptova 591, 156 00 Praha 16',
  },
  'HC Draci Louny': { venue: 'Sportovní hala Louny', address: 'Kpt. Nálepky 2463, 440 01 Louny' },
  'SK Meteor Lysá': {
    venue: 'Hala Meteor Lysá nad Labem',
    address: 'Komenského 1520, 289 22 Lysá nad Labem',
  },
  'FBK Sršni Nymburk': { venue: 'Sportovní hala Nymburk', address: 'Tyršova 2120, 288 02 Nymburk' },
};

/**
 * Decides how `splitPeriods` shares out the goals: 'overtime' and 'shootout' add a fourth period,
 * 'regular' keeps three.
 */
type EndType = 'regular' | 'overtime' | 'shootout';
/**
 * Each value picks one case of the switch in `insertRides`. A fixture without a plan gets no
 * transport rows at all.
 */
type RidePlan = 'no-need' | 'busy' | 'juniors' | 'family';

/**
 * A match written as data. Having a `score` is what makes it played: status, end type, period
 * text, roster and events all follow from that, not from the sign of `day`.
 */
export interface Fixture {
  /** Key of the fixture for the reports below. */
  key: string;
  /**
   * Must be a key of `teamIds`. It also selects the members who enter the roster, the events and
   * the ride answers.
   */
  team: TeamKey;
  /**
   * Offset in calendar days from the seed day: with a today of 20 May, -14 gives 6 May and 3 gives
   * 23 May.
   */
  day: number;
  /**
   * Start as "HH:MM:SS". With null, the meeting and departure columns stay null too, since they
   * are counted back from this time.
   */
  time: string | null;
  opponent: string;
  /**
   * Besides the venue, this tells which half of `score` belongs to the club and how long before
   * the start people meet.
   */
  home: boolean;
  type: 'league' | 'cup' | 'friendly' | 'tournament';
  round: string | null;
  /** Home and away goals. */
  score?: [number, number];
  /**
   * Counts as 'regular' when left out. The other two values need a score with a winner, because
   * `splitPeriods` takes one goal off the winning side to get a level result after three periods.
   */
  end?: EndType;
  /**
   * Overrides the status otherwise derived from the score, which is 'completed' with a score and
   * 'scheduled' without one.
   */
  status?: 'canceled' | 'postponed';
  /** A result without events. */
  noEvents?: boolean;
  rides?: RidePlan;
  notes?: string;
  coachNotes?: string;
}

/** Days are relative to the seed's today; none is 0, so nothing falls on the day of the run. */
export const FIXTURES: readonly Fixture[] = [
  // Muži A
  {
    key: 'a1',
    team: 'muzi-a',
    day: -63,
    time: '18:00:00',
    opponent: 'FBC Kladno Lvi',
    home: true,
    type: 'league',
    round: '1. kolo',
    score: [6, 3],
    end: 'regular',
  },
  {
    key: 'a2',
    team: 'muzi-a',
    day: -56,
    time: '17:00:00',
    opponent: 'Sokol Benátky',
    home: false,
    type: 'league',
    round: '2. kolo',
    score: [4, 4],
    end: 'regular',
  },
  {
    key: 'a3',
    team: 'muzi-a',
    day: -49,
    time: '18:00:00',
    opponent: 'TJ Slavoj Hořice',
    home: true,
    type: 'league',
    round: '3. kolo',
    score: [2, 5],
    end: 'regular',
    coachNotes: 'Slabá hra v oslabení, na tréninku zařadit přesilovky.',
  },
  {
    key: 'a4',
    team: 'muzi-a',
    day: -42,
    time: '19:00:00',
    opponent: 'FbK Orlice Rychnov',
    home: false,
    type: 'league',
    round: '4. kolo',
    score: [3, 4],
    end: 'overtime',
  },
  {
    key: 'a5',
    team: 'muzi-a',
    day: -35,
    time: '18:00:00',
    opponent: 'SK Jiskra Dobřany',
    home: true,
    type: 'league',
    round: '5. kolo',
    score: [5, 4],
    end: 'shootout',
  },
  {
    key: 'a6',
    team: 'muzi-a',
    day: -28,
    time: '19:30:00',
    opponent: 'Florbal Tatran Rakovník',
    home: false,
    type: 'cup',
    round: '2. kolo Českého poháru',
    score: [7, 2],
    end: 'regular',
  },
  {
    key: 'a7',
    team: 'muzi-a',
    day: -21,
    time: '18:00:00',
    opponent: 'FBC Sokol Mnichovo',
    home: true,
    type: 'league',
    round: '6. kolo',
    score: [7, 2],
    end: 'regular',
  },
  {
    key: 'a8',
    team: 'muzi-a',
    day: -14,
    time: '17:30:00',
    opponent: 'TJ Baník Stříbro',
    home: false,
    type: 'league',
    round: '7. kolo',
    score: [2, 5],
    end: 'regular',
    noEvents: true,
  },
  {
    key: 'a9',
    team: 'muzi-a',
    day: -7,
    time: '18:00:00',
    opponent: 'Florbal Zbraslav Vlci',
    home: true,
    type: 'league',
    round: '8. kolo',
    score: [4, 6],
    end: 'regular',
  },
  {
    key: 'a10',
    team: 'muzi-a',
    day: 3,
    time: '17:00:00',
    opponent: 'HC Draci Louny',
    home: false,
    type: 'league',
    round: '9. kolo',
    rides: 'no-need',
    notes: 'Odjezd autobusem od haly, s sebou tmavé dresy.',
    coachNotes: 'Louny hrají vysoký presink, připravit rychlé rozehrávky.',
  },
  {
    key: 'a11',
    team: 'muzi-a',
    day: 10,
    time: '18:00:00',
    opponent: 'SK Meteor Lysá',
    home: true,
    type: 'league',
    round: '10. kolo',
    rides: 'busy',
    notes: 'Sraz v šatně, bílé dresy.',
  },
  {
    key: 'a12',
    team: 'muzi-a',
    day: 17,
    time: '19:00:00',
    opponent: 'FBK Sršni Nymburk',
    home: true,
    type: 'cup',
    round: '3. kolo Českého poháru',
  },
  {
    key: 'a13',
    team: 'muzi-a',
    day: 24,
    time: null,
    opponent: 'FBC Kladno Lvi',
    home: false,
    type: 'friendly',
    round: null,
    notes: 'Čas upřesníme podle volné hrací plochy.',
  },
  {
    key: 'a14',
    team: 'muzi-a',
    day: 31,
    time: '18:00:00',
    opponent: 'Sokol Benátky',
    home: true,
    type: 'league',
    round: '11. kolo',
    status: 'postponed',
    notes: 'Odloženo, hala je obsazena krajskou soutěží. Nový termín dodá svaz.',
  },
  // Junioři
  {
    key: 'j1',
    team: 'juniori',
    day: -60,
    time: '10:00:00',
    opponent: 'TJ Slavoj Hořice',
    home: true,
    type: 'league',
    round: '1. kolo',
    score: [8, 4],
    end: 'regular',
  },
  {
    key: 'j2',
    team: 'juniori',
    day: -46,
    time: '11:00:00',
    opponent: 'FBC Kladno Lvi',
    home: false,
    type: 'league',
    round: '2. kolo',
    score: [5, 2],
    end: 'regular',
  },
  {
    key: 'j3',
    team: 'juniori',
    day: -32,
    time: '10:00:00',
    opponent: 'SK Jiskra Dobřany',
    home: true,
    type: 'league',
    round: '3. kolo',
    score: [3, 3],
    end: 'regular',
  },
  {
    key: 'j4',
    team: 'juniori',
    day: -18,
    time: '12:00:00',
    opponent: 'Sokol Benátky',
    home: false,
    type: 'league',
    round: '4. kolo',
    score: [1, 6],
    end: 'regular',
  },
  {
    key: 'j5',
    team: 'juniori',
    day: 6,
    time: '10:30:00',
    opponent: 'FbK Orlice Rychnov',
    home: false,
    type: 'league',
    round: '5. kolo',
    rides: 'juniors',
  },
  {
    key: 'j6',
    team: 'juniori',
    day: 20,
    time: '11:00:00',
    opponent: 'Florbal Tatran Rakovník',
    home: true,
    type: 'cup',
    round: '2. kolo poháru juniorů',
    status: 'canceled',
    notes: 'Soupeř se z poháru odhlásil.',
  },
  {
    key: 'j7',
    team: 'juniori',
    day: 27,
    time: '10:00:00',
    opponent: 'FBC Sokol Mnichovo',
    home: true,
    type: 'league',
    round: '6. kolo',
  },
  // Dorost
  {
    key: 'd1',
    team: 'dorost',
    day: -50,
    time: '13:00:00',
    opponent: 'FBK Sršni Nymburk',
    home: true,
    type: 'league',
    round: '1. kolo',
    score: [4, 2],
    end: 'regular',
  },
  {
    key: 'd2',
    team: 'dorost',
    day: -22,
    time: '14:00:00',
    opponent: 'SK Meteor Lysá',
    home: false,
    type: 'league',
    round: '2. kolo',
    score: [3, 3],
    end: 'regular',
  },
  {
    key: 'd3',
    team: 'dorost',
    day: 9,
    time: '13:00:00',
    opponent: 'HC Draci Louny',
    home: false,
    type: 'league',
    round: '3. kolo',
    rides: 'family',
  },
  // Elévové
  {
    key: 'e1',
    team: 'elevove',
    day: -40,
    time: '09:00:00',
    opponent: 'FBC Kladno Lvi',
    home: false,
    type: 'tournament',
    round: '1. turnaj elévů',
    score: [5, 7],
    end: 'regular',
  },
  {
    key: 'e2',
    team: 'elevove',
    day: -12,
    time: '09:30:00',
    opponent: 'TJ Baník Stříbro',
    home: true,
    type: 'league',
    round: '2. kolo',
    score: [9, 6],
    end: 'regular',
  },
  {
    key: 'e3',
    team: 'elevove',
    day: 13,
    time: '09:00:00',
    opponent: 'Florbal Zbraslav Vlci',
    home: false,
    type: 'tournament',
    round: '2. turnaj elévů',
  },
];

/** The match of another competition; shown to clients as 100000 + this id. */
export const EXTERNAL_MATCH = {
  id: 500,
  competition: 'Pohár Královéhradeckého kraje',
  teamName: 'Velmora/Hořice U19',
  category: 'Junioři',
  day: -10,
  time: '16:00:00',
  opponent: 'FK Jičín Sokoli',
  home: false,
  round: 'Skupina B',
  venue: 'Sportovní hala Jičín',
  address: 'Revoluční 1025, 506 01 Jičín',
  notes: 'Kombinovaný tým s TJ Slavoj Hořice. Výsledek zatím nedodal pořadatel soutěže.',
} as const;

/**
 * A fixed start value makes the draws repeat on each run. They form one sequence, so an added draw
 * or a new played fixture changes the random details of the matches handled after it.
 */
const SEED = 0x3a7c4e;

/**
 * Works in minutes since midnight and writes the seconds as 00: "18:00:00" shifted by -60 is 1080
 * - 60 = 1020, so "17:00:00". The day never changes, and callers put the match date in front, so
 * the result has to stay within the same day. The earliest fixture, at 09:00 and shifted by -150,
 * gives 06:30.
 */
function shiftTime(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number) as [number, number];
  const total = h * 60 + m + minutes;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 60))}:${p(total % 60)}:00`;
}

/** Goals of each side per period: [home, away] for periods 1–3, then overtime when played. */
function splitPeriods(
  rng: Random,
  [home, away]: [number, number],
  end: EndType,
): [number, number][] {
  let regular: [number, number] = [home, away];
  let overtime: [number, number] | null = null;
  // The deciding goal goes to overtime and the rest must be level: a 3:4 score gives overtime 0:1
  // and leaves 3:3 for the first three periods.
  if (end === 'overtime') {
    overtime = home > away ? [1, 0] : [0, 1];
    regular = [home - overtime[0], away - overtime[1]];
  } else if (end === 'shootout') {
    // The shootout's decisive goal counts in the score but belongs to no period.
    overtime = [0, 0];
    // A 5:4 score leaves 4:4 for the three periods, and overtime stays 0:0. The missing goal
    // appears again only as the "sn" part of the text.
    regular = home > away ? [home - 1, away] : [home, away - 1];
  }
  const periods: [number, number][] = [
    [0, 0],
    [0, 0],
    [0, 0],
  ];
  // Goals are thrown one by one into a random period, so the period sums always add up to
  // `regular`, whatever is drawn. Home goals are drawn before away goals.
  for (const side of [0, 1] as const) {
    for (let g = 0; g < regular[side]; g++) (periods[rng.int(0, 2)] as [number, number])[side]++;
  }
  // A fourth entry exists only when overtime was played; `insertEvents` numbers it as period 4.
  return overtime ? [...periods, overtime] : periods;
}

/**
 * Gives, for example, "2:1, 1:2, 1:1, 0:0, sn 1:0" for a 5:4 shootout win of the home side.
 */
function periodsText(periods: [number, number][], end: EndType, score: [number, number]): string {
  const parts = periods.map(([h, a]) => `${h}:${a}`);
  // The winner is read from the final score, because the periods themselves are level after a
  // shootout.
  if (end === 'shootout') parts.push(score[0] > score[1] ? 'sn 1:0' : 'sn 0:1');
  return parts.join(', ');
}

const GOAL_NOTES = ['přesilovka', 'oslabení', 'trestné střílení', 'do prázdné branky'];

/**
 * `matchIds` maps fixture keys to row ids. The external match is kept apart because it lives in
 * another table, which is why the seeder adds 1 to the map's size when it counts matches.
 */
export interface SeededMatches {
  matchIds: Map<string, number>;
  externalId: number;
}

/**
 * Inserts the fixtures one at a time, each followed by its roster, events and ride answers, which
 * need the new match id, and finally the external match. Teams, people and memberships have to be
 * inserted before. It opens no transaction itself and relies on the caller's.
 */
export function insertMatches(db: Database, today: Date, club: ClubRefs): SeededMatches {
  const rng = new Random(SEED);
  // Past matches are created 30 days before they are played, future ones 30 days before today, so
  // no creation date lies in the future: day -63 gives -93, and day 10 gives -30.
  const created = (day: number) => addDays(today, Math.min(day, 0) - 30).toISOString();

  const insertMatch = db.prepare(
    `INSERT INTO matches (team_id, date, time, opponent, is_home, match_type, round, venue, venue_address,
       score_home, score_away, status, end_type, periods, notes, coach_notes, meeting_place, meeting_time,
       departure_place, departure_time, created_at)
     VALUES (@team_id, @date, @time, @opponent, @is_home, @match_type, @round, @venue, @venue_address,
       @score_home, @score_away, @status, @end_type, @periods, @notes, @coach_notes, @meeting_place,
       @meeting_time, @departure_place, @departure_time, @created_at)`,
  );
  const insertEvent = db.prepare(
    `INSERT INTO match_events (match_id, player_id, event_type, minute, period, assist1_id, assist2_id, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The jersey number is always stored as NULL here; a roster row gets just its role and status
  // from the code.
  const insertRoster = db.prepare(
    'INSERT INTO match_roster (match_id, user_id, role, jersey_number, status) VALUES (?, ?, ?, NULL, ?)',
  );
  const insertRide = db.prepare(
    `INSERT INTO match_transport (match_id, user_id, transport_type, seats_available, departure_time, departure_place, note)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // Filtering keeps the order of `club.members`, so a position in the result means the same person
  // on each run. `insertRides` depends on that.
  const teamMembers = (team: TeamKey) => club.members.filter((m) => m.membership.team === team);
  // Goalkeepers, coaches and staff are left out, so goals, assists and penalties go to field
  // players only.
  const fieldPlayers = (team: TeamKey) =>
    teamMembers(team).filter(
      (m) => m.membership.role === 'player' && m.membership.position !== 'brankář',
    );

  const matchIds = new Map<string, number>();
  // Inserted in calendar order, so ids grow with the date as they would in a real season.
  const ordered = [...FIXTURES].sort((a, b) => a.day - b.day || a.team.localeCompare(b.team));
  // Seventeen fixtures have a negative day, so 'a10' on day 3 becomes match 18 in an empty table.
  // Another fixture before it would shift that id and the others the journeys rely on.
  for (const f of ordered) {
    const date = isoDate(addDays(today, f.day));
    const place = f.home ? HOME : (AWAY[f.opponent] ?? HOME);
    // Canceled and postponed fixtures carry no score, so they count as not played and get neither
    // a roster nor events.
    const played = f.score !== undefined;
    const end = f.end ?? 'regular';
    // The same array feeds the stored period text and the events, which keeps the two consistent.
    // It is drawn for a `noEvents` match as well, since that one still shows its periods.
    const periods = f.score ? splitPeriods(rng, f.score, end) : null;
    // Home teams meet one hour before the start. Away teams meet 150 minutes before and depart 135
    // minutes before: 'a10' at 17:00 has its meeting at 14:30 and departure at 14:45. The driver
    // may type the row id as number or bigint, hence `Number`.
    const id = Number(
      insertMatch.run({
        team_id: club.teamIds.get(f.team),
        date,
        time: f.time,
        opponent: f.opponent,
        is_home: f.home ? 1 : 0,
        match_type: f.type,
        round: f.round,
        venue: place.venue,
        venue_address: place.address,
        score_home: f.score?.[0] ?? null,
        score_away: f.score?.[1] ?? null,
        status: f.status ?? (played ? 'completed' : 'scheduled'),
        end_type: played ? end : null,
        periods: periods && f.score ? periodsText(periods, end, f.score) : null,
        notes: f.notes ?? null,
        coach_notes: f.coachNotes ?? null,
        meeting_place: f.time ? MEETING_PLACE : null,
        meeting_time: f.time ? `${date} ${shiftTime(f.time, f.home ? -60 : -150)}` : null,
        departure_place: f.time && !f.home ? MEETING_PLACE : null,
        departure_time: f.time && !f.home ? `${date} ${shiftTime(f.time, -135)}` : null,
        created_at: created(f.day),
      }).lastInsertRowid,
    );
    matchIds.set(f.key, id);

    if (played) {
      for (const m of teamMembers(f.team)) {
        // Assistants are stored as 'coach'. The position is checked last, so a coach or staff
        // member keeps that role even with a goalkeeper's position.
        const role =
          m.membership.role === 'coach' || m.membership.role === 'assistant'
            ? 'coach'
            : m.membership.role === 'staff'
              ? 'staff'
              : m.membership.position === 'brankář'
                ? 'goalkeeper'
                : 'player';
        insertRoster.run(id, m.userId, role, 'nominated');
      }
    }
    // Skipping the events also skips their random draws, so switching `noEvents` on a fixture
    // changes the events of later matches.
    if (periods && f.score && !f.noEvents) insertEvents(rng, id, f, periods, fieldPlayers(f.team));
    // Ride plans draw nothing from the random stream, so they can be edited without changing other
    // matches.
    if (f.rides) insertRides(id, f, date);
  }

  // Collects the club's goals and penalties in memory, then sorts and inserts them. Goals of the
  // opponent get no event, and neither does a goal decided in a shootout: the 5:4 of 'a5' yields
  // four goal events.
  function insertEvents(
    random: Random,
    matchId: number,
    f: Fixture,
    periods: [number, number][],
    players: SeedMember[],
  ) {
    const side = f.home ? 0 : 1;
    // The fixed player account scores more often, so its name shows up in the demo.
    const shooters = players.flatMap((p) => (p.key === 'player' ? [p, p, p] : [p]));
    // Tuple order is period, minute, type, player, first assist, second assist, description.
    // Period comes before minute here, the reverse of the insert statement.
    const rows: [
      number,
      number | null,
      string,
      number | null,
      number | null,
      number | null,
      string | null,
    ][] = [];
    periods.forEach((goals, index) => {
      const period = index + 1;
      // Periods last 20 minutes, so the ranges are 1–20, 21–40 and 41–60. Overtime starts at 61
      // and is cut at 70.
      const from = index * 20 + 1;
      const to = period === 4 ? 70 : from + 19;
      for (let g = 0; g < goals[side]; g++) {
        // With ten field players including that account, the list has twelve entries and the
        // account holds three of them, a quarter of the draws.
        const scorer = random.pick(shooters);
        const others = players.filter((p) => p.userId !== scorer.userId);
        // If `chance(p)` is true in a share p of calls, 20% of goals have no assist, 0.8 × 0.45 =
        // 36% have one, and the remaining 44% have two.
        const count = random.chance(0.2) ? 0 : random.chance(0.45) ? 1 : 2;
        const first = count > 0 ? random.pick(others) : undefined;
        // Leaving out the first assistant as well as the scorer keeps the three people distinct,
        // which takes at least three field players in the team.
        const second =
          count > 1 ? random.pick(others.filter((p) => p.userId !== first?.userId)) : undefined;
        rows.push([
          period,
          random.int(from, to),
          'goal',
          scorer.userId,
          first?.userId ?? null,
          second?.userId ?? null,
          random.chance(0.15) ? random.pick(GOAL_NOTES) : null,
        ]);
      }
    });
    const penalties = random.int(1, 3);
    for (let i = 0; i < penalties; i++) {
      // Penalties fall in the three regular periods, even when the match had overtime.
      const period = random.int(1, 3);
      // Drawn before the type is chosen, so the two fixed penalties below use up the same draw as
      // a random one.
      const roll = random.next();
      // The first penalty of 'a3' and of 'a6' is fixed, so the demo surely contains a 'penalty_5'
      // and a 'penalty_10'. The random branch never gives 'penalty_10'.
      const type =
        i === 0 && f.key === 'a3'
          ? 'penalty_5'
          : i === 0 && f.key === 'a6'
            ? 'penalty_10'
            : roll < 0.85
              ? 'penalty_2'
              : 'penalty_5';
      // Some penalties have no minute, which the column and the sort below have to cope with. A
      // reason is given only for part of the 'penalty_2' rows.
      rows.push([
        period,
        random.chance(0.15) ? null : random.int((period - 1) * 20 + 1, period * 20),
        type,
        random.pick(players).userId,
        null,
        null,
        type === 'penalty_2' && random.chance(0.5)
          ? random.pick(['hákování', 'podražení', 'bránění ve hře'])
          : null,
      ]);
    }
    // Orders by period, then minute. A missing minute counts as 99, above the highest real value
    // of 70, so such rows close their period. Rows are inserted in this order, so event ids follow
    // the course of the match.
    rows.sort((a, b) => a[0] - b[0] || (a[1] ?? 99) - (b[1] ?? 99));
    for (const [period, minute, type, player, a1, a2, note] of rows) {
      insertEvent.run(matchId, player, type, minute, period, a1, a2, note);
    }
  }

  // Writes the transport answers of one match according to its plan. Who answers is fixed by
  // position or account key, so the result is the same on each run as long as the member order
  // holds.
  function insertRides(matchId: number, f: Fixture, date: string) {
    // A match without a time is treated as starting at noon, so offered rides would still get a
    // departure, at 10:00.
    const time = f.time ?? '12:00:00';
    const leaving = `${date} ${shiftTime(time, -120)}`;
    // The fixed player account answers nowhere, so a journey can give the first answer itself.
    const people = teamMembers(f.team).filter((m) => m.key !== 'player');
    // Allows one answer per person and match; the first one wins and later ones are dropped
    // silently. This matters where a plan names an account and also picks by position, since both
    // may be the same person.
    const answered = new Set<number>();
    const answer = (
      who: SeedMember | number | undefined,
      type: TransportType,
      seats: number | null = null,
      note: string | null = null,
    ) => {
      // Accepts a member or a bare user id. A position beyond the end of the list arrives as
      // undefined and is skipped, so a small team simply gives fewer answers.
      const userId = typeof who === 'number' ? who : who?.userId;
      if (userId === undefined || answered.has(userId)) return;
      answered.add(userId);
      // Departure time and place are filled for offered rides only; the other answers store null
      // in both.
      const driving = type === 'offer_ride';
      insertRide.run(
        matchId,
        userId,
        type,
        seats,
        driving ? leaving : null,
        driving ? MEETING_PLACE : null,
        note,
      );
    };
    // Positions count within the list without the 'player' account. Adding or reordering members
    // of a team therefore changes who gives which answer.
    const p = (i: number) => people[i];
    switch (f.rides) {
      // Two drivers offer 3 + 2 seats and nobody asks for one, the state the browser journey on
      // this match starts from.
      case 'no-need':
        [0, 2, 3, 5].forEach((i) => answer(p(i), 'club'));
        [6, 8].forEach((i) => answer(p(i), 'own'));
        answer(p(9), 'offer_ride', 3, 'Beru i výstroj.');
        answer(p(10), 'offer_ride', 2);
        break;
      // Three offered seats against two requests, so one seat is left over.
      case 'busy':
        [1, 4].forEach((i) => answer(p(i), 'club'));
        answer(p(7), 'own');
        answer(p(2), 'offer_ride', 3);
        answer(p(5), 'need_ride', null, 'Auto je v servisu.');
        answer(p(11), 'need_ride');
        break;
      // One driver with four seats and two juniors asking.
      case 'juniors':
        [0, 1].forEach((i) => answer(p(i), 'club'));
        answer(p(3), 'own');
        answer(p(4), 'offer_ride', 4);
        [6, 8].forEach((i) => answer(p(i), 'need_ride'));
        break;
      // The two named accounts are found through `userIds`, so the parent can offer a ride without
      // being a member of the team. They answer first and therefore keep these answers if a
      // position below hits one of them.
      case 'family':
        answer(club.userIds.get('parent'), 'offer_ride', 3, 'Vezmu děti od školy.');
        answer(club.userIds.get('child-dorost'), 'need_ride');
        [1, 2].forEach((i) => answer(p(i), 'club'));
        break;
    }
  }

  const e = EXTERNAL_MATCH;
  // The external match uses the same day arithmetic as the fixtures but sits outside their list,
  // so it takes no id in `matches` and draws nothing from the random stream.
  const date = isoDate(addDays(today, e.day));
  // The id is given explicitly, so clients see the same number on each seed. No score columns are
  // filled although the status is 'completed', in line with the note that the result has not
  // arrived. For the 16:00 start, the meeting time is 13:30.
  db.prepare(
    `INSERT INTO external_matches (id, competition, team_name, category, date, time, opponent, is_home, match_type,
       round, venue, venue_address, status, notes, meeting_place, meeting_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'cup', ?, ?, ?, 'completed', ?, ?, ?, ?)`,
  ).run(
    e.id,
    e.competition,
    e.teamName,
    e.category,
    date,
    e.time,
    e.opponent,
    e.home ? 1 : 0,
    e.round,
    e.venue,
    e.address,
    e.notes,
    MEETING_PLACE,
    `${date} ${shiftTime(e.time, -150)}`,
    created(e.day),
  );

  return { matchIds, externalId: e.id };
}
