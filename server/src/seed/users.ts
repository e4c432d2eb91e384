// Accounts the browser journeys rely on (password: the demo password; ids as inserted):
// - admin (1), trener (2, coach of Muži A and Junioři), hrac (3, Muži A #17), rodic (4, mother of
//   Tomáš in Dorost and Eliška in Elévové), zamceny (7, for wrong passwords), neaktivni (8, off).
// - klara (48): "Klára" without a last name, the news editor, in no team.
// - profil (49): Filip Beneš, in no team, the profile journey's own: it renames itself, uploads
//   a photo and tries a wrong current password, which counts against its sign-in limit.
import type { Database } from 'better-sqlite3';
import { addDays, isoDate } from './dates.js';
import {
  asciiUsername,
  EMAIL_DOMAIN,
  FEMALE_FIRST_NAMES,
  HEALTH_INSURERS,
  MALE_FIRST_NAMES,
  PHONE_PREFIXES,
  SURNAMES,
} from './names.js';
import { Random } from './random.js';
import {
  currentSeason,
  TEAMS,
  type Membership,
  type Season,
  type TeamDef,
  type TeamKey,
} from './teams.js';

export interface Person {
  /**
   * Person key that links the plan to the database: insertPeople maps it to the new row id and
   * Family refers to it. It isn't stored in users. It must be unique, or a later person would
   * replace the earlier one's id in that map.
   */
  key: string;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  gender: 'M' | 'F';
  birthDate: Date;
  birthNumber: string;
  phone: string | null;
  healthInsurance: string;
  notes: string | null;
  isActive: boolean;
  /**
   * Codes looked up in the roles table; a code without a row there makes insertPeople throw.
   */
  roles: string[];
  /**
   * Independent of roles, and insertPeople doesn't write them. One person can play in one team and
   * coach another.
   */
  memberships: Membership[];
  createdAt: Date;
}

export interface Family {
  /**
   * Both ends hold a Person key such as 'child-dorost', not a username or a database id;
   * insertFamilies translates them.
   */
  parent: string;
  child: string;
  relationship: string;
}

export interface ClubPlan {
  season: Season;
  /**
   * The order matters: insertPeople inserts in this order and pairs each person with the password
   * hash at the same index.
   */
  people: Person[];
  families: Family[];
}

interface FixedAccount {
  key: string;
  /**
   * Sign-in name only. The email is built from the first and last name, so `hrac` gets an address
   * made from Jakub Svoboda.
   */
  username: string;
  firstName: string;
  lastName: string;
  gender: 'M' | 'F';
  /** Birth date as years before the season's start year, month (1-12) and day. */
  born: [number, number, number];
  roles: string[];
  memberships?: Membership[];
  isActive?: boolean;
  /**
   * Setting it also lists the account in DEMO_ACCOUNTS; the two children have none and stay out.
   */
  description?: string;
}

/**
 * These come first in the plan, so their order gives ids 1 to 8 on an empty table. Each entry also
 * draws from the shared random stream, so adding, removing or moving one changes the generated
 * players after it.
 */
const FIXED: readonly FixedAccount[] = [
  {
    key: 'admin',
    username: 'admin',
    firstName: 'Petr',
    lastName: 'Dvořák',
    gender: 'M',
    born: [46, 3, 14],
    roles: ['admin'],
    description: 'Admin – Petr Dvořák, správa klubu',
  },
  {
    key: 'coach',
    username: 'trener',
    firstName: 'Martin',
    lastName: 'Kučera',
    gender: 'M',
    born: [38, 6, 3],
    roles: ['coach'],
    memberships: [
      { team: 'muzi-a', role: 'coach', jersey: null, position: null, hand: null },
      { team: 'juniori', role: 'coach', jersey: null, position: null, hand: null },
    ],
    description: 'Trenér – Martin Kučera, týmy Muži A a Junioři',
  },
  {
    key: 'player',
    username: 'hrac',
    firstName: 'Jakub',
    lastName: 'Svoboda',
    gender: 'M',
    born: [24, 10, 21],
    roles: ['player'],
    memberships: [
      { team: 'muzi-a', role: 'player', jersey: 17, position: 'útočník', hand: 'levá' },
    ],
    description: 'Hráč – Jakub Svoboda, Muži A, #17',
  },
  {
    key: 'parent',
    username: 'rodic',
    firstName: 'Jana',
    lastName: 'Nováková',
    gender: 'F',
    born: [42, 1, 9],
    roles: ['parent'],
    description: 'Rodič – Jana Nováková, děti v Dorostu a v Elévech',
  },
  {
    key: 'child-dorost',
    username: 'tomas.novak',
    firstName: 'Tomáš',
    lastName: 'Novák',
    gender: 'M',
    born: [16, 4, 12],
    roles: ['player'],
    memberships: [
      { team: 'dorost', role: 'player', jersey: 23, position: 'obránce', hand: 'pravá' },
    ],
  },
  {
    key: 'child-elevove',
    username: 'eliska.novakova',
    firstName: 'Eliška',
    lastName: 'Nováková',
    gender: 'F',
    born: [10, 11, 5],
    roles: ['player'],
    memberships: [
      { team: 'elevove', role: 'player', jersey: 8, position: 'útočník', hand: 'levá' },
    ],
  },
  {
    key: 'locked',
    username: 'zamceny',
    firstName: 'Lukáš',
    lastName: 'Zámečník',
    gender: 'M',
    born: [29, 7, 30],
    roles: ['member'],
    description: 'Člen – vyhrazen pro zkoušku chybných hesel',
  },
  {
    key: 'inactive',
    username: 'neaktivni',
    firstName: 'Radek',
    lastName: 'Holý',
    gender: 'M',
    born: [35, 2, 2],
    roles: ['member'],
    isActive: false,
    description: 'Člen – neaktivní účet, přihlášení se odmítá',
  },
];

export const DEMO_ACCOUNTS: readonly { username: string; description: string }[] = [
  ...FIXED.filter((a) => a.description !== undefined).map((a) => ({
    username: a.username,
    description: a.description as string,
  })),
  { username: 'profil', description: 'Člen – Filip Beneš, pro zkoušku úprav profilu' },
];

const FAMILIES: readonly Family[] = [
  { parent: 'parent', child: 'child-dorost', relationship: 'matka' },
  { parent: 'parent', child: 'child-elevove', relationship: 'matka' },
];

/** Generated players per team, beside the fixed accounts. */
const GENERATED: Record<TeamKey, number> = { 'muzi-a': 11, juniori: 10, dorost: 9, elevove: 9 };

/** Club duties of some generated adults: [index among "Muži A" players, extra role, duty in another team]. */
const DUTIES: readonly [number, string, Membership | null][] = [
  [0, 'manager', null],
  [1, 'staff', { team: 'juniori', role: 'staff', jersey: null, position: null, hand: null }],
  [2, 'coach', { team: 'dorost', role: 'coach', jersey: null, position: null, hand: null }],
  [3, 'coach', { team: 'elevove', role: 'coach', jersey: null, position: null, hand: null }],
];

const KID_NOTES = [
  'Alergie na pyl',
  'Astma – inhalátor nosí v tašce',
  'Na tréninku nosí brýle',
  'Odvoz zajišťují prarodiče',
];
/**
 * Handed out from the front, skipping numbers that a fixed account of the team already wears.
 */
const GOALKEEPER_NUMBERS = [1, 30, 33, 35, 31, 99, 29];
/**
 * Starts both the club's shared stream and the hash in birthNumber, so a new value changes the
 * generated people and the birth numbers alike.
 */
const SEED = 0x5e1a0a;

/**
 * Czech birth number "YYMMDD/XXXX": women have 50 added to the month; the whole number divides by 11.
 * Its retries depend on the date, so it draws from a stream of its own to keep names stable across days.
 */
export function birthNumber(username: string, birth: Date, gender: 'M' | 'F'): string {
  // Hashes the username into a 32-bit seed. Math.imul keeps the low 32 bits exact where a plain
  // product could lose them, and the unsigned shift undoes a negative result. The same username
  // therefore starts the same stream on every run.
  let h = SEED;
  for (const ch of username) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  const rng = new Random(h);
  const yy = String(birth.getFullYear() % 100).padStart(2, '0');
  // getMonth counts from zero, hence the 1. A woman born in May gets 55, a man born in October 10.
  const mm = String(birth.getMonth() + 1 + (gender === 'F' ? 50 : 0)).padStart(2, '0');
  const dd = String(birth.getDate()).padStart(2, '0');
  for (;;) {
    const serial = rng.digits(3);
    const head = Number(`${yy}${mm}${dd}${serial}`);
    // Picks the last digit that makes the ten-digit number divide by 11. For 780314 and serial
    // 123, head times 10 leaves 5, so the digit is 6 and 7803141236 divides evenly. The outer
    // remainder turns 11 into 0 when nothing is left over.
    const check = (11 - ((head * 10) % 11)) % 11;
    // A remainder of 1 would need the check value 10, which is no single digit, so the loop draws
    // another serial.
    if (check < 10) return `${yy}${mm}${dd}/${serial}${check}`;
  }
}

/**
 * Takes three draws from the stream it is given. Callers skip it for people without a phone, so
 * moving an age limit shifts every later draw.
 */
function phone(rng: Random): string {
  return `+420 ${rng.pick(PHONE_PREFIXES)} ${rng.digits(3)} ${rng.digits(3)}`;
}

function ageInYears(birth: Date, on: Date): number {
  // True while this year's birthday is still ahead. Someone born on 21 October 2000 is 23, not 24,
  // on 1 August 2024.
  const before =
    on.getMonth() < birth.getMonth() ||
    (on.getMonth() === birth.getMonth() && on.getDate() < birth.getDate());
  return on.getFullYear() - birth.getFullYear() - (before ? 1 : 0);
}

function birthDateFor(rng: Random, team: TeamDef, season: Season): Date {
  // Old enough for the team at the season's start, and not yet too old.
  const latest = new Date(season.startYear - team.minAge, 7, 1, 12);
  // The extra year and day admit everyone who is still maxAge on 1 August. With a 2024 start and
  // ages 15 to 17, the range runs from 2 August 2006 to 1 August 2009.
  const earliest = new Date(season.startYear - team.maxAge - 1, 7, 2, 12);
  const span = Math.round((latest.getTime() - earliest.getTime()) / 86_400_000);
  return addDays(earliest, rng.int(0, span));
}

export function planClub(today: Date): ClubPlan {
  const rng = new Random(SEED);
  const season = currentSeason(today);
  // Month 7 is August. Noon keeps a one-hour clock change from moving a date to the neighbouring
  // day when days are added.
  const seasonStart = new Date(season.startYear, 7, 1, 12);
  const usedNames = new Set<string>();
  // One set per team, since a jersey number has to be unique only within its team.
  const usedJerseys = new Map<TeamKey, Set<number>>(TEAMS.map((t) => [t.key, new Set<number>()]));
  const people: Person[] = [];

  const createdAt = (birth: Date) => {
    const d = addDays(today, -rng.int(20, 1500));
    // A child may be younger than the drawn number of days; the account then dates from 30 days
    // after birth.
    return d.getTime() > birth.getTime() ? d : addDays(birth, 30);
  };

  for (const a of FIXED) {
    const birth = new Date(season.startYear - a.born[0], a.born[1] - 1, a.born[2], 12);
    // Reserves the name form, not a.username, because generated players use that form as username
    // and email. Otherwise a second Jakub Svoboda would share the first one's address.
    usedNames.add(asciiUsername(a.firstName, a.lastName));
    for (const m of a.memberships ?? [])
      if (m.jersey !== null) usedJerseys.get(m.team)?.add(m.jersey);
    // Birth date and season start both follow startYear, so this comes out the same in every
    // season: Tomáš is 16 and gets a phone, Eliška is 9 and gets none.
    const adult = ageInYears(birth, seasonStart) >= 15;
    // The properties draw from rng in the order written: phone, insurer, then createdAt.
    // Reordering them changes the data.
    people.push({
      key: a.key,
      username: a.username,
      email: `${asciiUsername(a.firstName, a.lastName)}@${EMAIL_DOMAIN}`,
      firstName: a.firstName,
      lastName: a.lastName,
      gender: a.gender,
      birthDate: birth,
      birthNumber: birthNumber(a.username, birth, a.gender),
      phone: adult ? phone(rng) : null,
      healthInsurance: rng.pick(HEALTH_INSURERS),
      notes: null,
      isActive: a.isActive ?? true,
      roles: [...a.roles],
      memberships: [...(a.memberships ?? [])],
      createdAt: createdAt(birth),
    });
  }

  for (const team of TEAMS) {
    const jerseys = usedJerseys.get(team.key) as Set<number>;
    const keeperNumbers = GOALKEEPER_NUMBERS.filter((n) => !jerseys.has(n));
    for (let i = 0; i < GENERATED[team.key]; i++) {
      const gender: 'M' | 'F' = rng.chance(team.girls) ? 'F' : 'M';
      let firstName: string;
      let lastName: string;
      // Redraws both names until the username is free; the gender stays, so a clash doesn't
      // disturb the team's share of girls.
      do {
        firstName = rng.pick(gender === 'F' ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES);
        const surname = rng.pick(SURNAMES);
        lastName = gender === 'F' ? surname[1] : surname[0];
      } while (usedNames.has(asciiUsername(firstName, lastName)));
      const username = asciiUsername(firstName, lastName);
      usedNames.add(username);

      // Goalkeepers are generated first and so take their numbers before any field player can draw
      // one of them.
      const keeper = i < team.goalkeepers;
      let jersey: number;
      if (keeper && keeperNumbers.length > 0) {
        jersey = keeperNumbers.shift() as number;
      } else {
        // Ends only while free numbers remain, so the team size must stay well below the range.
        do jersey = rng.int(2, 98);
        while (jerseys.has(jersey));
      }
      jerseys.add(jersey);

      const birth = birthDateFor(rng, team, season);
      const age = ageInYears(birth, seasonStart);
      const roles = ['player'];
      // The first entry is the player's own team; a duty may add a second. With two goalkeepers, i
      // = 2 and 3 are defenders, 4 to 6 forwards, and 7 starts the next five.
      const memberships: Membership[] = [
        {
          team: team.key,
          role: 'player',
          jersey,
          // Two defenders to every three forwards, as in a usual line-up.
          position: keeper ? 'brankář' : (i - team.goalkeepers) % 5 < 2 ? 'obránce' : 'útočník',
          hand: keeper ? null : rng.chance(0.65) ? 'levá' : 'pravá',
        },
      ];
      if (team.key === 'muzi-a') {
        // The index counts generated players from zero while keys count from one: index 2 is
        // `muzi-a-3`, who also coaches Dorost.
        for (const [index, role, duty] of DUTIES) {
          if (index !== i) continue;
          roles.push(role);
          // Pushes the object from DUTIES itself, so changing this membership later would change
          // the table too.
          if (duty) memberships.push(duty);
        }
      }
      // The last generated player of each of these teams, `juniori-10` and `dorost-9`, holds two
      // roles.
      if ((team.key === 'juniori' || team.key === 'dorost') && i === GENERATED[team.key] - 1)
        roles.push('member');

      // Here too the property order is the draw order. The notes draw happens only under 15,
      // because the age test comes first and cuts it short.
      people.push({
        key: `${team.key}-${i + 1}`,
        username,
        email: `${username}@${EMAIL_DOMAIN}`,
        firstName,
        lastName,
        gender,
        birthDate: birth,
        birthNumber: birthNumber(username, birth, gender),
        phone: age >= 12 ? phone(rng) : null,
        healthInsurance: rng.pick(HEALTH_INSURERS),
        notes: age < 15 && rng.chance(0.3) ? rng.pick(KID_NOTES) : null,
        isActive: true,
        roles,
        memberships,
        createdAt: createdAt(birth),
      });
    }
  }

  // Eight fixed and 39 generated people come before, so these two get ids 48 and 49 on an empty
  // table. Swapping them or changing a count in GENERATED moves those ids.
  people.push(editor(today, season), profileTester(today, season));
  return { season, people, families: [...FAMILIES] };
}

/**
 * The club's press officer, known by her first name only. Added last and drawn from no
 * shared stream, so the other members stay the same.
 */
function editor(today: Date, season: Season): Person {
  const birth = new Date(season.startYear - 27, 4, 18, 12);
  return {
    key: 'editor',
    username: 'klara',
    email: `klara@${EMAIL_DOMAIN}`,
    firstName: 'Klára',
    lastName: '',
    gender: 'F',
    birthDate: birth,
    birthNumber: birthNumber('klara', birth, 'F'),
    phone: null,
    healthInsurance: HEALTH_INSURERS[0] as string,
    notes: null,
    isActive: true,
    roles: ['member'],
    memberships: [],
    createdAt: addDays(today, -400),
  };
}

/** Inserts the people with their roles; gives the new ids by person key. */
export function insertPeople(
  db: Database,
  people: Person[],
  passwordHashes: string[],
): Map<string, number> {
  const insertUser = db.prepare(
    `INSERT INTO users (username, email, password_hash, first_name, last_name, phone, gender, birth_date,
       birth_number, health_insurance, notes, is_active, profile_image, last_login_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?)`,
  );
  // Looks the role up by code. An unknown code selects nothing and inserts no row without an SQL
  // error, which is why the loop below checks the change count.
  const insertRole = db.prepare(
    'INSERT INTO user_roles (user_id, role_id) SELECT ?, id FROM roles WHERE code = ?',
  );
  const ids = new Map<string, number>();
  people.forEach((p, i) => {
    // Hashes match people by position, so both arrays must share one order. A missing hash stops
    // the run before this person's row is written.
    const hash = passwordHashes[i];
    if (hash === undefined) throw new Error(`no password hash for ${p.username}`);
    const created = p.createdAt.toISOString();
    // lastInsertRowid can be a bigint, so it is made a plain number for the map. The active flag
    // goes in as 1 or 0 because better-sqlite3 doesn't bind booleans.
    const id = Number(
      insertUser.run(
        p.username,
        p.email,
        hash,
        p.firstName,
        p.lastName,
        p.phone,
        p.gender,
        isoDate(p.birthDate),
        p.birthNumber,
        p.healthInsurance,
        p.notes,
        p.isActive ? 1 : 0,
        created,
        created,
      ).lastInsertRowid,
    );
    for (const role of p.roles) {
      if (insertRole.run(id, role).changes !== 1) throw new Error(`unknown role ${role}`);
    }
    ids.set(p.key, id);
  });
  return ids;
}

export function insertFamilies(db: Database, families: Family[], ids: Map<string, number>): void {
  const insert = db.prepare(
    'INSERT INTO parent_children (parent_id, child_id, relationship) VALUES (?, ?, ?)',
  );
  for (const f of families) {
    // Needs the map from insertPeople, so people must be inserted first. A key missing from it
    // throws and names the pair.
    const parent = ids.get(f.parent);
    const child = ids.get(f.child);
    if (parent === undefined || child === undefined)
      throw new Error(`family ${f.parent}/${f.child}: unknown person`);
    insert.run(parent, child, f.relationship);
  }
}

/**
 * A member whose profile the journeys change (name, photo, wrong passwords), so no other
 * journey's account is renamed or locked out. Appended after the editor, like her.
 */
function profileTester(today: Date, season: Season): Person {
  // Month 8 is September. Phone, insurer and account age are fixed values, so building this member
  // takes nothing from the shared stream.
  const birth = new Date(season.startYear - 31, 8, 7, 12);
  return {
    key: 'profile',
    username: 'profil',
    email: `profil@${EMAIL_DOMAIN}`,
    firstName: 'Filip',
    lastName: 'Beneš',
    gender: 'M',
    birthDate: birth,
    birthNumber: birthNumber('profil', birth, 'M'),
    phone: '+420 604 118 227',
    healthInsurance: HEALTH_INSURERS[0] as string,
    notes: null,
    isActive: true,
    roles: ['member'],
    memberships: [],
    createdAt: addDays(today, -300),
  };
}
