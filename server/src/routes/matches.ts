/*
 * Serves the club's matches over HTTP: the list and detail of matches, changes to them, their
 * events, their rosters and the rides to them. Reading takes a signed-in member; changing an
 * existing match, its events or its roster goes through loadManagedMatch, which also demands
 * rights on the match's team. A changing request usually loads the match first, then parses the
 * body with a zod schema, then tests the rules that need the database, and writes last. Matches
 * marked external are read-only here, and their event, roster and ride lists come back empty. The
 * sign-in guard runs before each handler, so currentUser can be relied on inside.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guards.js';
import { canManageTeam, managesAnyTeam } from '../auth/teams.js';
import type { Database } from '../db/index.js';
import {
  activeTeamMemberIds,
  END_TYPES,
  EVENT_TYPES,
  existingUserIds,
  findMatch,
  listMatches,
  MATCH_STATUSES,
  MATCH_TYPES,
  PLAYING_ROLES,
  ROSTER_ROLES,
  rosterRoles,
  teamExists,
  TRANSPORT_TYPES,
  type MatchRow,
} from '../db/matches.js';
import { forbidden, notFound, parseInput, unprocessable } from '../http/errors.js';
import {
  dateText,
  dateTimeText,
  flag,
  idParam,
  optionalText,
  timeText,
  wholeNumberQuery,
} from '../http/input.js';
import { seasonStart } from '../local-time.js';
import { byNumber, byRank, peopleOrder } from '../czech-order.js';
import { matchView, showsCoachNotes } from '../views/match.js';

const MATCH_NOT_FOUND = 'Zápas nenalezen';
const EVENT_NOT_FOUND = 'Událost nenalezena';
const READ_ONLY = 'Zápas jiné soutěže nelze v klubové aplikaci měnit';
const NO_RIDES = 'U zápasu jiné soutěže se doprava přes klub neorganizuje';
/**
 * Both the default page size and the largest one a client may ask for.
 */
const PER_PAGE = 200;

/**
 * A plain z.object, so unknown query keys are dropped quietly, while the strict bodies below
 * refuse unknown keys.
 */
const ListQuery = z.object({
  page: wholeNumberQuery(1, 1_000_000).optional(),
  per_page: wholeNumberQuery(1, PER_PAGE).optional(),
  team_id: wholeNumberQuery(1, 999_999_999).optional(),
  season_id: wholeNumberQuery(1, 999_999_999).optional(),
  from: dateText.optional(),
  to: dateText.optional(),
});

/**
 * Null means that no score is recorded and is not the same as 0; sending null in an update clears
 * the stored value.
 */
const score = z.number().int().min(0).max(99).nullable();

// Columns a client may change, with their rules; create and update share them.
const editable = {
  opponent: z.string().trim().min(1).max(120),
  date: dateText,
  is_home: flag,
  match_type: z.enum(MATCH_TYPES),
  round: optionalText(60),
  time: timeText.nullable(),
  venue: optionalText(150),
  venue_address: optionalText(250),
  meeting_place: optionalText(150),
  meeting_time: dateTimeText.nullable(),
  notes: optionalText(4000),
};

/**
 * Only the team, opponent, date, is_home and match_type have to be sent. Score, status, coach
 * notes and departure are refused as unknown keys: a new match gets its status from the insert
 * itself, and the rest is filled in by a later update.
 */
const CreateBody = z.strictObject({
  team_id: z.number().int().min(1),
  opponent: editable.opponent,
  date: editable.date,
  is_home: editable.is_home,
  match_type: editable.match_type,
  round: editable.round.optional(),
  time: editable.time.optional(),
  venue: editable.venue.optional(),
  venue_address: editable.venue_address.optional(),
  meeting_place: editable.meeting_place.optional(),
  meeting_time: editable.meeting_time.optional(),
  notes: editable.notes.optional(),
});

/**
 * The keys double as column names of the matches table, because the update route builds its SET
 * list from this shape; a key added here must be a real column. Through partial() a key may be
 * missing, which leaves its column as it is.
 */
const UpdateBody = z
  .strictObject({
    ...editable,
    team_id: z.number().int().min(1),
    score_home: score,
    score_away: score,
    status: z.enum(MATCH_STATUSES),
    end_type: z.enum(END_TYPES).nullable(),
    periods: optionalText(100),
    coach_notes: optionalText(4000),
    departure_place: optionalText(150),
    departure_time: dateTimeText.nullable(),
  })
  .partial();

/**
 * Checks shape and ranges only. Whether the people named may appear in the event depends on the
 * match's roster, so the route tests that afterwards.
 */
const EventBody = z.strictObject({
  player_id: z.number().int().min(1),
  event_type: z.enum(EVENT_TYPES),
  period: z.number().int().min(1).max(4),
  minute: z.number().int().min(0).max(99).nullable().optional(),
  assist1_id: z.number().int().min(1).nullable().optional(),
  assist2_id: z.number().int().min(1).nullable().optional(),
  description: optionalText(500).optional(),
});

/**
 * Holds the complete roster, not a change to it: the route replaces the stored rows with this
 * list, so an empty array clears the roster. The defaults turn { user_id: 7 } into role 'player',
 * jersey number null and status 'nominated'.
 */
const RosterBody = z.strictObject({
  roster: z
    .array(
      z.strictObject({
        user_id: z.number().int().min(1),
        role: z.enum(ROSTER_ROLES).default('player'),
        jersey_number: z.number().int().min(0).max(99).nullable().default(null),
        status: z.string().trim().min(1).max(30).default('nominated'),
      }),
    )
    .max(100),
});

/**
 * A seat count is accepted here with each transport type; the route drops it unless a ride is
 * offered.
 */
const TransportBody = z.strictObject({
  transport_type: z.enum(TRANSPORT_TYPES),
  seats_available: z.number().int().min(1).max(9).nullable().optional(),
});

interface TransportEntry {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  transport_type: string;
  seats_available: number | null;
  departure_time: string | null;
  departure_place: string | null;
  note: string | null;
}

/**
 * Splits the ride answers of one match into four lists by transport type. All four keys are
 * present even when nobody has answered, so a reader need not test for them. A null matchId gives
 * the empty lists without a query, which is how external matches are answered.
 */
function transportLists(db: Database, matchId: number | null) {
  const lists: Record<(typeof TRANSPORT_TYPES)[number], TransportEntry[]> = {
    club: [],
    own: [],
    need_ride: [],
    offer_ride: [],
  };
  if (matchId === null) return lists;
  const rows = db
    .prepare(
      // No phone: every signed-in member reads these lists.
      `SELECT t.id, t.user_id, u.first_name, u.last_name,
              t.transport_type, t.seats_available, t.departure_time, t.departure_place, t.note
       FROM match_transport t JOIN users u ON u.id = t.user_id
       WHERE t.match_id = ?`,
    )
    .all(matchId) as TransportEntry[];
  // Sorting comes before the split: pushing keeps the sequence, so one sort puts all four lists in
  // order.
  rows.sort(peopleOrder<TransportEntry>((r) => r.id));
  // The Record type gives the lists a key for each of TRANSPORT_TYPES, and the route validates new
  // answers against the same constant. A stored type outside it would find no list and throw here.
  for (const row of rows) lists[row.transport_type as keyof typeof lists].push(row);
  return lists;
}

/**
 * Returns the events in order of play: by period, then minute, then id for those in the same
 * minute. IS NULL yields 0 or 1 in SQLite, so events without a minute follow the timed ones of
 * their period: 5, 12, none. The left joins keep an event whose player cannot be found; the
 * player's name is then empty text and an assistant's name null.
 */
function eventList(db: Database, matchId: number) {
  return db
    .prepare(
      `SELECT e.id, e.match_id, e.player_id,
              COALESCE(p.first_name || ' ' || p.last_name, '') AS player_name,
              e.event_type, e.minute, e.period,
              e.assist1_id, a1.first_name || ' ' || a1.last_name AS assist1_name,
              e.assist2_id, a2.first_name || ' ' || a2.last_name AS assist2_name,
              e.description
       FROM match_events e
       LEFT JOIN users p ON p.id = e.player_id
       LEFT JOIN users a1 ON a1.id = e.assist1_id
       LEFT JOIN users a2 ON a2.id = e.assist2_id
       WHERE e.match_id = ?
       ORDER BY e.period IS NULL, e.period, e.minute IS NULL, e.minute, e.id`,
    )
    .all(matchId);
}

interface MatchRosterRow {
  user_id: number;
  first_name: string;
  last_name: string;
  role: string;
  jersey_number: number | null;
  /**
   * The member's number in the match's team, used for sorting when the match itself gives none;
   * null also when the member has no row in that team.
   */
  default_jersey: number | null;
  status: string;
}

/** Coaches, staff, goalkeepers, then the others; each by number (the match's first), none last. */
const MATCH_ROSTER_ORDER = peopleOrder<MatchRosterRow>(
  (r) => r.user_id,
  byRank((r) => r.role, ['coach', 'staff', 'goalkeeper']),
  byNumber((r) => r.jersey_number ?? r.default_jersey),
);

/**
 * The join takes the number from the match's own team, not from another team the member may belong
 * to. Being a left join, it keeps roster members who have no row in the team. With a null team_id
 * the comparison matches nothing, so default_jersey is null throughout.
 */
function rosterList(db: Database, match: MatchRow) {
  const rows = db
    .prepare(
      `SELECT r.user_id, u.first_name, u.last_name, r.role, r.jersey_number,
              tm.jersey_number AS default_jersey, r.status
       FROM match_roster r JOIN users u ON u.id = r.user_id
       LEFT JOIN team_members tm ON tm.team_id = @teamId AND tm.user_id = r.user_id
       WHERE r.match_id = @matchId`,
    )
    .all({ teamId: match.team_id, matchId: match.id }) as MatchRosterRow[];
  return rows.sort(MATCH_ROSTER_ORDER);
}

/**
 * Registers the match routes on app, which must already carry db: it is read once here and shared
 * by the handlers and helpers below. The clock is asked through app.now() at each use instead.
 */
export async function matchRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Loads the match named in the path or throws, so the code after it can count on a row. It tests
  // no rights beyond the route's own guard; handlers that change a match through a team's rights
  // use loadManagedMatch.
  const loadMatch = (request: FastifyRequest): MatchRow => {
    const id = idParam((request.params as { id?: unknown }).id, MATCH_NOT_FOUND);
    const match = findMatch(db, id);
    if (!match) throw notFound(MATCH_NOT_FOUND);
    return match;
  };

  /** A club match the signed-in member may change. */
  const loadManagedMatch = (request: FastifyRequest): MatchRow & { team_id: number } => {
    const match = loadMatch(request);
    // The order decides the answer: unknown match, then read-only match, then missing rights. It
    // also keeps a null team id away from canManageTeam.
    if (match.external || match.team_id === null) throw unprocessable(READ_ONLY);
    if (!canManageTeam(db, currentUser(request), match.team_id)) {
      throw forbidden();
    }
    // The cast records what the test above has shown. TypeScript narrows the property there, not
    // the type of the whole object.
    return match as MatchRow & { team_id: number };
  };

  // The cast leaves out the case of no row, so call this only for an id whose match was loaded
  // earlier in the same request.
  const reload = (id: number): MatchRow => findMatch(db, id) as MatchRow;

  app.get('/matches', { preHandler: requireUser }, async (request) => {
    const query = parseInput(ListQuery, request.query);
    const page = query.page ?? 1;
    const perPage = query.per_page ?? PER_PAGE;
    let from = query.from ?? null;
    let to = query.to ?? null;
    // The season narrows the requested dates and cannot widen them: the later start and the
    // earlier end win. A season from 2024-09-01 to 2025-06-30 with from=2025-01-01 gives
    // 2025-01-01 to 2025-06-30. The dates are compared as text, which works because year, month
    // and day stand in that order. An unknown season is an error, not an empty list.
    if (query.season_id !== undefined) {
      const season = db
        .prepare('SELECT start_date, end_date FROM seasons WHERE id = ?')
        .get(query.season_id) as { start_date: string; end_date: string } | undefined;
      if (!season) throw unprocessable('Neplatná data: sezóna neexistuje');
      from = from === null || from < season.start_date ? season.start_date : from;
      to = to === null || to > season.end_date ? season.end_date : to;
    } else if (from === null && to === null) {
      // Page 1 holds this season and what is ahead, however many older matches the club has.
      from = seasonStart(app.now());
    }
    // Pages count from 1, so page 3 at 50 per page skips (3 - 1) * 50 = 100 rows.
    const { rows, total } = listMatches(db, {
      teamId: query.team_id ?? null,
      from,
      to,
      limit: perPage,
      offset: (page - 1) * perPage,
    });
    // Called once per request; the function it returns then decides match by match whether this
    // member sees the coach notes.
    const shows = showsCoachNotes(db, currentUser(request));
    // An empty list still reports one page, through Math.max; 401 matches at 200 per page make 3.
    return {
      data: rows.map((row) => matchView(row, shows(row))),
      pagination: {
        page,
        per_page: perPage,
        total,
        total_pages: Math.max(1, Math.ceil(total / perPage)),
      },
    };
  });

  app.get('/matches/:id', { preHandler: requireUser }, async (request) => {
    const match = loadMatch(request);
    return { data: matchView(match, showsCoachNotes(db, currentUser(request))(match)) };
  });

  app.post('/matches', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    // Refused before the body is read: who leads no team may create no match at all.
    if (!managesAnyTeam(db, user)) throw forbidden();
    const body = parseInput(CreateBody, request.body);
    // Tested before the rights on this team, so a wrong id is reported as bad data and not as a
    // refusal.
    if (!teamExists(db, body.team_id)) throw unprocessable('Neplatná data: tým neexistuje');
    if (!canManageTeam(db, user, body.team_id)) throw forbidden();
    // Optional keys the client left out are stored as NULL. Number() is needed because
    // lastInsertRowid may be a bigint by its type, which JSON cannot carry.
    const id = Number(
      db
        .prepare(
          `INSERT INTO matches (team_id, date, time, opponent, is_home, match_type, round, venue,
             venue_address, meeting_place, meeting_time, notes, status, created_at)
           VALUES (@team_id, @date, @time, @opponent, @is_home, @match_type, @round, @venue,
             @venue_address, @meeting_place, @meeting_time, @notes, 'scheduled', @created_at)`,
        )
        .run({
          team_id: body.team_id,
          date: body.date,
          time: body.time ?? null,
          opponent: body.opponent,
          is_home: body.is_home,
          match_type: body.match_type,
          round: body.round ?? null,
          venue: body.venue ?? null,
          venue_address: body.venue_address ?? null,
          meeting_place: body.meeting_place ?? null,
          meeting_time: body.meeting_time ?? null,
          notes: body.notes ?? null,
          created_at: app.now().toISOString(),
        }).lastInsertRowid,
    );
    return { data: { id }, message: 'Zápas vytvořen' };
  });

  app.put('/matches/:id', { preHandler: requireUser }, async (request) => {
    const match = loadManagedMatch(request);
    const user = currentUser(request);
    const body = parseInput(UpdateBody, request.body);
    // Moving a match takes rights on both teams: loadManagedMatch has tested the present one, this
    // tests the new one. Without it a match could be pushed onto a team its editor does not lead.
    // Sending the present team_id again is no move and skips the test.
    if (body.team_id !== undefined && body.team_id !== match.team_id) {
      if (!teamExists(db, body.team_id)) throw unprocessable('Neplatná data: tým neexistuje');
      if (!canManageTeam(db, user, body.team_id)) throw forbidden();
    }
    // Column names come from the schema's keys, never from the client's text.
    const values = body as Record<string, unknown>;
    const columns = Object.keys(UpdateBody.shape).filter((key) => values[key] !== undefined);
    // A body with no keys is accepted and changes nothing; an empty SET list would be invalid SQL.
    if (columns.length > 0) {
      db.prepare(
        `UPDATE matches SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
      ).run({ ...Object.fromEntries(columns.map((c) => [c, values[c]])), id: match.id });
    }
    // The row is read again so the answer shows what is stored. Coach notes can be included
    // without asking, since the user has passed the rights test for the old team and, after a
    // move, for the new one.
    return { data: matchView(reload(match.id), true) };
  });

  app.delete('/matches/:id', { preHandler: requireUser }, async (request) => {
    const match = loadManagedMatch(request);
    db.prepare('DELETE FROM matches WHERE id = ?').run(match.id);
    return { success: true, message: 'Zápas smazán' };
  });

  app.get('/matches/:id/events', { preHandler: requireUser }, async (request) => {
    const match = loadMatch(request);
    // External matches give an empty list instead of an error, so a client can ask for the events
    // of each match in the same way.
    return { data: match.external ? [] : eventList(db, match.id) };
  });

  app.post('/matches/:id/events', { preHandler: requireUser }, async (request) => {
    const match = loadManagedMatch(request);
    const body = parseInput(EventBody, request.body);
    // Null and undefined both mean no assist. The filtered list forgets which slot a player was
    // in, so the insert further down reads both slots from the body again.
    const assists = [body.assist1_id, body.assist2_id].filter(
      (a): a is number => a !== null && a !== undefined,
    );
    if (assists.length > 0 && body.event_type !== 'goal') {
      throw unprocessable('Neplatná data: asistence patří jen ke gólu');
    }
    if (assists.includes(body.player_id)) {
      throw unprocessable('Neplatná data: střelec nemůže asistovat sám sobě');
    }
    if (assists.length === 2 && assists[0] === assists[1]) {
      throw unprocessable('Neplatná data: obě asistence má tentýž hráč');
    }
    // From here on the tests need the database. One lookup covers the player and the assistants,
    // and a nonexistent person gets a message of their own before the roster is consulted.
    const known = existingUserIds(db, [body.player_id, ...assists]);
    if (!known.has(body.player_id)) throw unprocessable('Neplatná data: hráč neexistuje');
    if (assists.some((a) => !known.has(a))) {
      throw unprocessable('Neplatná data: asistující hráč neexistuje');
    }
    // Only those nominated to play can score, assist or be penalised in the match.
    const roles = rosterRoles(db, match.id);
    // The role on this match's roster decides, not membership of the team: someone listed in a
    // role outside PLAYING_ROLES is refused too.
    const plays = (id: number) => PLAYING_ROLES.has(roles.get(id) ?? '');
    if (!plays(body.player_id)) {
      throw unprocessable('Neplatná data: hráč není na soupisce zápasu jako hráč');
    }
    if (!assists.every(plays)) {
      throw unprocessable('Neplatná data: asistující hráč není na soupisce zápasu jako hráč');
    }
    // The placeholders are positional, so the arguments must keep the order of the column list.
    // Minute and period are both small integers, and swapping them would raise no error.
    const id = Number(
      db
        .prepare(
          `INSERT INTO match_events (match_id, player_id, event_type, minute, period, assist1_id, assist2_id, description)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          match.id,
          body.player_id,
          body.event_type,
          body.minute ?? null,
          body.period,
          body.assist1_id ?? null,
          body.assist2_id ?? null,
          body.description ?? null,
        ).lastInsertRowid,
    );
    return { data: { id }, message: 'Událost přidána' };
  });

  app.delete('/matches/:id/events/:eventId', { preHandler: requireUser }, async (request) => {
    const match = loadManagedMatch(request);
    const eventId = idParam((request.params as { eventId?: unknown }).eventId, EVENT_NOT_FOUND);
    // The match id in the condition ties the event to the match whose team was tested. Without it
    // an event of another team could be deleted by pairing its id with a match the user manages.
    const { changes } = db
      .prepare('DELETE FROM match_events WHERE id = ? AND match_id = ?')
      .run(eventId, match.id);
    // No deleted row means that the event does not exist or belongs to another match; both get the
    // same answer.
    if (changes === 0) throw notFound(EVENT_NOT_FOUND);
    return { success: true, message: 'Událost smazána' };
  });

  app.get('/matches/:id/roster', { preHandler: requireUser }, async (request) => {
    const match = loadMatch(request);
    return { data: match.external ? [] : rosterList(db, match) };
  });

  app.post('/matches/:id/roster', { preHandler: requireUser }, async (request) => {
    const match = loadManagedMatch(request);
    const { roster } = parseInput(RosterBody, request.body);
    const ids = roster.map((r) => r.user_id);
    // A set drops repeats, so ids 4, 9, 4 give size 2 against length 3 and the whole roster is
    // refused.
    if (new Set(ids).size !== ids.length) {
      throw unprocessable('Neplatná data: člen je na soupisce vícekrát');
    }
    const known = existingUserIds(db, ids);
    // Collects all unknown ids, so one answer names them together: with 8 and 12 unknown among 3,
    // 8, 12 the message ends in "8, 12".
    const unknown = ids.filter((id) => !known.has(id));
    if (unknown.length > 0) {
      throw unprocessable(`Neplatná data: neznámý člen ${unknown.join(', ')}`);
    }
    // Members who left the team keep a place they already had, so an old roster can be saved again.
    const members = activeTeamMemberIds(db, match.team_id, ids);
    // Has to be read before the transaction below deletes the stored roster; afterwards nobody
    // would count as already nominated.
    const nominated = rosterRoles(db, match.id);
    const outsiders = ids.filter((id) => !members.has(id) && !nominated.has(id));
    if (outsiders.length > 0) {
      throw unprocessable(`Neplatná data: člen ${outsiders.join(', ')} nehraje za tým zápasu`);
    }
    const insert = db.prepare(
      'INSERT INTO match_roster (match_id, user_id, role, jersey_number, status) VALUES (?, ?, ?, ?, ?)',
    );
    // Deleting and inserting form one transaction: if an insert fails, the former roster is still
    // there instead of a partly saved one.
    db.transaction(() => {
      db.prepare('DELETE FROM match_roster WHERE match_id = ?').run(match.id);
      for (const r of roster) insert.run(match.id, r.user_id, r.role, r.jersey_number, r.status);
    })();
    // Read back from the database because the request lacks the names, the team's default numbers
    // and the display order.
    return { success: true, data: rosterList(db, match), message: 'Soupiska uložena' };
  });

  app.get('/matches/:id/transport', { preHandler: requireUser }, async (request) => {
    const match = loadMatch(request);
    return { data: transportLists(db, match.external ? null : match.id) };
  });

  // Members answer for themselves here. No rights on the team are needed, and the user id comes
  // from the session, not from the body, so nobody can answer for someone else.
  app.post('/matches/:id/transport', { preHandler: requireUser }, async (request) => {
    const match = loadMatch(request);
    if (match.external) throw unprocessable(NO_RIDES);
    const body = parseInput(TransportBody, request.body);
    // Seats mean something only with an offered ride; the new answer replaces every detail of the old.
    const seats = body.transport_type === 'offer_ride' ? (body.seats_available ?? null) : null;
    // Keeps one row per member and match, which relies on a unique key over (match_id, user_id).
    // An offer of 3 seats followed by the answer 'own' leaves one row with type 'own' and seats
    // NULL.
    db.prepare(
      `INSERT INTO match_transport (match_id, user_id, transport_type, seats_available)
       VALUES (@match, @user, @type, @seats)
       ON CONFLICT (match_id, user_id) DO UPDATE SET
         transport_type = excluded.transport_type, seats_available = excluded.seats_available,
         departure_time = NULL, departure_place = NULL, note = NULL, phone = NULL`,
    ).run({ match: match.id, user: currentUser(request).id, type: body.transport_type, seats });
    return { success: true, data: transportLists(db, match.id) };
  });
}
