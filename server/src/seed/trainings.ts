// Records the browser journeys rely on (ids are the same on every seed day):
// - training 27: "Muži A", tomorrow 19:00; `hrac` has answered "present".
// - training 28: "Muži A", in 4 days 19:00–20:30, not canceled; `hrac` has NOT answered
//   (the journey answers it).
// - training 26: "Muži A" (led by `trener`), 3 days ago, not canceled, with answers of many
//   players: present, absent, excused and late, some with a coach's note and minutes.
// - training 30: "Muži A", in 11 days, canceled with a reason.
// - training 32: "Muži A", in 18 days, nobody has answered (the journey reminds it).
// - training 136: "Dorost", in 17 days, nobody has answered (`rodic` answers it for Tomáš).
import type { Database } from 'better-sqlite3';
import { addDays, isoDate } from './dates.js';
import type { SeedMember } from './matches.js';
import { Random } from './random.js';
import { TEAMS, type TeamKey } from './teams.js';

interface Schedule {
  /** Days of the seven-day cycle, counted from the seed's today (0–6). */
  cycleDays: [number, number];
  start: string;
  end: string;
  venue: string;
}

// A training cycle relative to the seed's today, so the same ids fall on the same relative days.
const SCHEDULES: Record<TeamKey, Schedule> = {
  'muzi-a': {
    cycleDays: [1, 4],
    start: '19:00:00',
    end: '20:30:00',
    venue: 'Sportovní hala Velmora',
  },
  juniori: {
    cycleDays: [0, 2],
    start: '17:30:00',
    end: '19:00:00',
    venue: 'Sportovní hala Velmora',
  },
  dorost: {
    cycleDays: [1, 3],
    start: '16:30:00',
    end: '18:00:00',
    venue: 'Tělocvična ZŠ Komenského',
  },
  elevove: {
    cycleDays: [2, 5],
    start: '16:00:00',
    end: '17:00:00',
    venue: 'Tělocvična ZŠ Komenského',
  },
};

/** Thirteen weeks back and ahead: every team has 26 trainings on each side of today. */
const SPAN_DAYS = 91;

const NOTES = [
  'Zaměříme se na přesilovky a rozehrávku.',
  'S sebou švihadlo a láhev s pitím.',
  'Kondiční trénink, první půlhodina venku – vezměte si běžecké boty.',
  'Modelové situace před víkendovým zápasem.',
  'Střelba a práce brankářů, hráči v pole do 18:45 na rozcvičení.',
];
const CANCEL_REASONS = [
  'Hala je obsazena turnajem',
  'Trenér je nemocný',
  'Státní svátek – hala zavřená',
  'Havárie topení v tělocvičně',
];
const EXCUSES = ['Nemoc', 'Škola', 'Rodinné důvody', 'Pracovní cesta'];
const LATE_NOTES = ['Zpoždění vlaku', 'Přišel po škole', 'Dopravní zácpa'];

const SEED = 0x7a11e5;

const SHOWCASE = [
  'present',
  'present',
  'late',
  'excused',
  'present',
  'absent',
  'present',
  null,
  'present',
  'excused',
  'present',
  'present',
] as const;

interface Planned {
  key: string;
  team: TeamKey;
  day: number;
  start: string;
  end: string | null;
  venue: string;
  notes: string | null;
  canceled: string | null;
}

const FIXED_CANCELED = new Map<string, string>([['muzi-a:11', 'Hala je obsazena turnajem']]);
/** Trainings the journeys need untouched by chance. */
const KEPT = new Set(['muzi-a:-3', 'muzi-a:1', 'muzi-a:4']);

function minutesBetween(start: string, end: string): number {
  const m = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return m(end) - m(start);
}

export function insertTrainings(
  db: Database,
  today: Date,
  refs: { teamIds: Map<TeamKey, number>; members: SeedMember[]; coachId: number },
): number {
  const rng = new Random(SEED);
  const planned: Planned[] = [];
  for (const team of TEAMS) {
    const s = SCHEDULES[team.key];
    for (let day = -SPAN_DAYS; day <= SPAN_DAYS; day++) {
      if (day === 0 || !s.cycleDays.includes(((day % 7) + 7) % 7)) continue;
      const key = `${team.key}:${day}`;
      const kept = KEPT.has(key);
      const roll = rng.next();
      const canceled =
        FIXED_CANCELED.get(key) ?? (!kept && roll < 0.07 ? rng.pick(CANCEL_REASONS) : null);
      const noEnd = !kept && rng.chance(0.12);
      const note = rng.chance(0.25) ? rng.pick(NOTES) : null;
      planned.push({
        key,
        team: team.key,
        day,
        start: s.start,
        end: noEnd ? null : s.end,
        venue: s.venue,
        notes: key === 'muzi-a:4' ? 'Zaměříme se na přesilovky a rozehrávku.' : note,
        canceled,
      });
    }
  }

  const insertTraining = db.prepare(
    `INSERT INTO trainings (team_id, date, start_time, end_time, venue, description, is_canceled,
       cancel_reason, created_by, created_at, updated_at)
     VALUES (@team_id, @date, @start, @end, @venue, @notes, @canceled, @reason, @by, @created, @created)`,
  );
  const insertAnswer = db.prepare(
    `INSERT INTO training_attendance (training_id, user_id, status, note, minutes_attended, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  const players = (team: TeamKey) =>
    refs.members.filter((m) => m.membership.team === team && m.membership.role === 'player');

  for (const t of planned) {
    const created = addDays(today, Math.min(t.day, 0) - 21).toISOString();
    const id = Number(
      insertTraining.run({
        team_id: refs.teamIds.get(t.team),
        date: isoDate(addDays(today, t.day)),
        start: t.start,
        end: t.end,
        venue: t.venue,
        notes: t.notes,
        canceled: t.canceled === null ? 0 : 1,
        reason: t.canceled,
        by: refs.coachId,
        created,
      }).lastInsertRowid,
    );
    if (t.canceled !== null) continue;
    // Answers come in the days before a training; past ones were completed by the coach.
    const answeredAt = addDays(today, Math.min(t.day, 0) - 1).toISOString();
    const length = t.end === null ? 90 : minutesBetween(t.start, t.end);
    for (const [index, p] of players(t.team).entries()) {
      if (t.key === 'muzi-a:-3') {
        // Every kind of answer, and one player who never answered.
        const status = SHOWCASE[index % SHOWCASE.length] as (typeof SHOWCASE)[number];
        if (status === null) continue;
        const note = status === 'late' ? LATE_NOTES[0] : status === 'excused' ? EXCUSES[0] : null;
        const minutes = status === 'present' ? length : status === 'late' ? length - 20 : null;
        insertAnswer.run(id, p.userId, status, note ?? null, minutes, answeredAt);
        continue;
      }
      if (p.key === 'player') {
        if (t.key === 'muzi-a:4') continue;
        if (t.key === 'muzi-a:1') {
          insertAnswer.run(id, p.userId, 'present', null, null, answeredAt);
          continue;
        }
      }
      if (t.day > 0) {
        // Upcoming: about half of the team has answered the next two weeks.
        if (t.day > 14 || !rng.chance(0.5)) continue;
        const roll = rng.next();
        const status = roll < 0.75 ? 'present' : roll < 0.9 ? 'excused' : 'absent';
        insertAnswer.run(
          id,
          p.userId,
          status,
          status === 'excused' ? rng.pick(EXCUSES) : null,
          null,
          answeredAt,
        );
        continue;
      }
      if (rng.chance(0.08)) continue;
      const roll = rng.next();
      const status =
        roll < 0.66 ? 'present' : roll < 0.78 ? 'late' : roll < 0.9 ? 'excused' : 'absent';
      const note =
        status === 'late'
          ? rng.pick(LATE_NOTES)
          : status === 'excused' && rng.chance(0.6)
            ? rng.pick(EXCUSES)
            : null;
      const minutes =
        status === 'present' ? length : status === 'late' ? length - rng.int(10, 30) : null;
      insertAnswer.run(id, p.userId, status, note, minutes, answeredAt);
    }
  }
  return planned.length;
}
