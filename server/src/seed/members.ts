// Members administration and sent notifications of the demo club (ids as inserted, after profil 49):
// - vesely (50): Ondřej Veselý, member, in no team: the journeys deactivate him and reset his
//   password; he has no usable password until then.
// - 51–62: twelve office-registered members (parents, members, staff) without a password;
//   53, 57 and 61 are inactive. With them the club has 62 members: two pages of 40.
// - Every player has player data (registration number, position, number, stick; goalkeepers
//   no stick); every member a home address, every fifth also a postal one; some have notes.
// - Device tokens: one Android token for each of the 11 active members of Dorost (team 3) and
//   a second, iOS one for Tomáš Novák (5): a send to the team "Dorost", and also to everyone,
//   reaches 12 devices. Nobody else has a token.
// - Three sent notifications in the history, the newest two days ago.
// - bohdan.zika (63): Bohdan Zíka, a new player in no team, without a password: the roster
//   journey adds him to a team of `trener` (search "Zík") and removes him again.
// Everything here draws from its own random stream, so the rest of the club stays the same.
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../local-time.js';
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
import { birthNumber } from './users.js';

const SEED = 0x9e3b71;
const OFFICE_MEMBERS = 12;
const OFFICE_ROLES = ['parent', 'member', 'staff', 'parent'] as const;
const TOKEN_TEAM = 'Dorost';

const STREETS = [
  'Husova',
  'Palackého',
  'Nádražní',
  'Školní',
  'Lipová',
  'Za Stadionem',
  'Komenského',
  'Sportovní',
  'Jiráskova',
  'U Hřiště',
];
const CITIES: readonly [string, string][] = [
  ['Velmora', '538 01'],
  ['Velmora', '538 01'],
  ['Velmora', '538 03'],
  ['Dolní Lhota', '538 21'],
  ['Horní Ves', '538 25'],
];
const NOTES = [
  'Preferuje kontakt e-mailem',
  'Pomáhá s organizací turnajů',
  'Členský příspěvek hradí zaměstnavatel',
  'Fotograf klubu na domácích zápasech',
];

const unusablePassword = (rng: Random) => `unset$${rng.digits(32)}`;

export function insertMemberAdminDemo(
  db: Database,
  today: Date,
  { admin }: { admin: number },
): void {
  const rng = new Random(SEED);
  const created = (daysAgo: number) => addDays(today, -daysAgo).toISOString();
  const insertUser = db.prepare(
    `INSERT INTO users (username, email, password_hash, first_name, last_name, phone, gender,
       birth_date, birth_number, health_insurance, notes, is_active, created_at, updated_at)
     VALUES (@username, @email, @hash, @first, @last, @phone, @gender, @birth, @birthNumber,
       @insurer, @notes, @active, @created, @created)`,
  );
  const insertRole = db.prepare(
    'INSERT INTO user_roles (user_id, role_id) SELECT ?, id FROM roles WHERE code = ?',
  );
  const taken = db.prepare('SELECT 1 FROM users WHERE username = ?');
  const phone = () => `+420 ${rng.pick(PHONE_PREFIXES)} ${rng.digits(3)} ${rng.digits(3)}`;

  const vesely = Number(
    insertUser.run({
      username: 'vesely',
      email: `vesely@${EMAIL_DOMAIN}`,
      hash: unusablePassword(rng),
      first: 'Ondřej',
      last: 'Veselý',
      phone: '+420 731 402 918',
      gender: 'M',
      birth: '1988-05-11',
      birthNumber: birthNumber('vesely', new Date(1988, 4, 11, 12), 'M'),
      insurer: HEALTH_INSURERS[0],
      notes: null,
      active: 1,
      created: created(200),
    }).lastInsertRowid,
  );
  insertRole.run(vesely, 'member');

  for (let i = 0; i < OFFICE_MEMBERS; i++) {
    const gender = rng.chance(0.5) ? 'F' : 'M';
    let first: string;
    let last: string;
    do {
      first = rng.pick(gender === 'F' ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES);
      const surname = rng.pick(SURNAMES);
      last = gender === 'F' ? surname[1] : surname[0];
    } while (taken.get(asciiUsername(first, last)));
    const username = asciiUsername(first, last);
    const birth = new Date(
      today.getFullYear() - rng.int(25, 60),
      rng.int(0, 11),
      rng.int(1, 28),
      12,
    );
    const id = Number(
      insertUser.run({
        username,
        email: `${username}@${EMAIL_DOMAIN}`,
        hash: unusablePassword(rng),
        first,
        last,
        phone: rng.chance(0.8) ? phone() : null,
        gender,
        birth: isoDate(birth),
        birthNumber: birthNumber(username, birth, gender),
        insurer: rng.pick(HEALTH_INSURERS),
        notes: rng.chance(0.35) ? rng.pick(NOTES) : null,
        active: i % 4 === 2 ? 0 : 1,
        created: created(rng.int(30, 1200)),
      }).lastInsertRowid,
    );
    insertRole.run(id, OFFICE_ROLES[i % OFFICE_ROLES.length]);
  }

  // Fixed, and drawing nothing from the stream, so the members above keep their data.
  const newcomer = Number(
    insertUser.run({
      username: 'bohdan.zika',
      email: `bohdan.zika@${EMAIL_DOMAIN}`,
      hash: 'unset$newcomer',
      first: 'Bohdan',
      last: 'Zíka',
      phone: '+420 605 220 417',
      gender: 'M',
      birth: `${today.getFullYear() - 24}-03-09`,
      birthNumber: birthNumber('bohdan.zika', new Date(today.getFullYear() - 24, 2, 9, 12), 'M'),
      insurer: HEALTH_INSURERS[0],
      notes: null,
      active: 1,
      created: created(10),
    }).lastInsertRowid,
  );
  insertRole.run(newcomer, 'player');

  insertPlayerData(db, rng);
  insertAddresses(db, rng);
  insertDeviceTokens(db, today);
  insertSentNotifications(db, today, admin);
}

function insertPlayerData(db: Database, rng: Random): void {
  const players = db
    .prepare(
      `SELECT tm.user_id, tm.position, tm.jersey_number, tm.dominant_hand FROM team_members tm
       WHERE tm.team_role = 'player' AND tm.id = (SELECT MIN(id) FROM team_members
         WHERE user_id = tm.user_id AND team_role = 'player')
       ORDER BY tm.user_id`,
    )
    .all() as {
    user_id: number;
    position: string | null;
    jersey_number: number | null;
    dominant_hand: string | null;
  }[];
  const insert = db.prepare(
    `INSERT INTO player_profiles (user_id, registration_number, position, jersey_number, stick)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const p of players) {
    const stick =
      p.position === 'brankář'
        ? null
        : `${p.dominant_hand === 'pravá' ? 'Pravá' : 'Levá'}, ${rng.int(85, 100)} cm`;
    insert.run(p.user_id, rng.int(100_000, 999_999), p.position, p.jersey_number, stick);
  }
}

function insertAddresses(db: Database, rng: Random): void {
  const ids = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map(
    (r) => r.id,
  );
  const insert = db.prepare(
    `INSERT INTO user_addresses (user_id, address_type, street, city, zip, country)
     VALUES (?, ?, ?, ?, ?, 'CZ')`,
  );
  for (const id of ids) {
    const [city, zip] = rng.pick(CITIES);
    insert.run(id, 'Trvalé bydliště', `${rng.pick(STREETS)} ${rng.int(1, 250)}`, city, zip);
    if (id % 5 === 0) {
      insert.run(id, 'Korespondenční', `P. O. Box ${rng.int(10, 99)}`, 'Velmora', '538 01');
    }
  }
}

function insertDeviceTokens(db: Database, today: Date): void {
  const members = db
    .prepare(
      `SELECT tm.user_id, u.username FROM team_members tm JOIN teams t ON t.id = tm.team_id
       JOIN users u ON u.id = tm.user_id
       WHERE t.name = ? AND tm.is_active = 1 AND u.is_active = 1 ORDER BY tm.user_id`,
    )
    .all(TOKEN_TEAM) as { user_id: number; username: string }[];
  const insert = db.prepare(
    `INSERT INTO device_tokens (token, platform, user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const at = addDays(today, -14).toISOString();
  for (const m of members) {
    insert.run(
      `demo-android-${String(m.user_id).padStart(4, '0')}-velmora-device`,
      'android',
      m.user_id,
      at,
      at,
    );
    if (m.username === 'tomas.novak') {
      insert.run(
        `demo-ios-${String(m.user_id).padStart(4, '0')}-velmora-device`,
        'ios',
        m.user_id,
        at,
        at,
      );
    }
  }
}

function insertSentNotifications(db: Database, today: Date, admin: number): void {
  const team = db.prepare("SELECT id FROM teams WHERE name = 'Muži A'").get() as { id: number };
  const playerRole = db.prepare("SELECT id FROM roles WHERE code = 'player'").get() as {
    id: number;
  };
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = addDays(today, -daysAgo);
    return localDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute));
  };
  const insert = db.prepare(
    `INSERT INTO sent_notifications (title, body, target, target_id, recipients, sender_id, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(
    'Členské příspěvky',
    'Připomínáme splatnost členských příspěvků na novou sezónu do konce měsíce.',
    'role',
    playerRole.id,
    9,
    admin,
    at(20, 9, 30),
  );
  insert.run(
    'Valná hromada klubu',
    'Zveme všechny členy na valnou hromadu v klubovně, začátek v 18:00.',
    'all',
    null,
    14,
    admin,
    at(9, 17, 45),
  );
  insert.run(
    'Změna tréninku',
    'Čtvrteční trénink se přesouvá do velké haly, začátek beze změny.',
    'team',
    team.id,
    6,
    admin,
    at(2, 12, 5),
  );
}
