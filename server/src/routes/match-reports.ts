/*
 * Lists, shows, creates, changes and deletes written reports, each of which may be linked to a
 * match. Reads join the report with its match, and view flattens the two into one answer. Reading
 * needs only a signed-in user; writing also passes canWrite, which decides by the linked match.
 * Match ids from clients go through reportMatch first, so links are stored under the id the joined
 * match list uses. Each write handler loads what it needs and checks the right before it touches
 * the table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guards.js';
import { coachedTeamIds, isAdmin } from '../auth/teams.js';
import type { Database } from '../db/index.js';
import {
  ALL_MATCHES_SQL,
  EXTERNAL_ID_OFFSET,
  findMatch,
  isExternalId,
  type MatchRow,
} from '../db/matches.js';
import { forbidden, notFound, parseInput, unprocessable } from '../http/errors.js';
import {
  idParam,
  imageAddress,
  isMediaImagePath,
  optionalText,
  wholeNumberQuery,
} from '../http/input.js';
import type { AuthUser } from '../types.js';
import { sides } from '../views/match.js';
import { imageUrl } from '../views/user.js';

const REPORT_NOT_FOUND = 'Zpráva nenalezena';
const UNKNOWN_MATCH = 'Neplatná data: zápas s tímto ID neexistuje';

interface ReportRow {
  id: number;
  match_id: number | null;
  title: string;
  perex: string | null;
  content_html: string | null;
  cover_image: string | null;
  author_id: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * The match columns are optional because the join may find no match; found tells that case apart
 * from a match whose own columns are null.
 */
type JoinedRow = ReportRow &
  Partial<
    Pick<
      MatchRow,
      'date' | 'score_home' | 'score_away' | 'venue' | 'team_name' | 'opponent' | 'is_home'
    >
  > & { found: 0 | 1 };

/**
 * The LEFT JOIN keeps reports without a match, and those whose match id finds nothing, with found
 * = 0. The match's own id is not selected, so id in a row is the report's.
 */
const SELECT_REPORTS = `
  SELECT r.*, am.date, am.score_home, am.score_away, am.venue, am.team_name, am.opponent,
         am.is_home, am.id IS NOT NULL AS found
  FROM match_reports r LEFT JOIN (${ALL_MATCHES_SQL}) am ON am.id = r.match_id`;

/**
 * The upper bounds keep the offset small: the last page allowed, at 100 a page, starts at
 * 99,999,900.
 */
const ListQuery = z.object({
  page: wholeNumberQuery(1, 1_000_000).optional(),
  per_page: wholeNumberQuery(1, 100).optional(),
  match_id: wholeNumberQuery(1, 999_999_999).optional(),
});

const coverImage = imageAddress(500);

const fields = {
  title: z.string().trim().min(1).max(200),
  match_id: z.number().int().min(1).nullable(),
  perex: optionalText(2000),
  content_html: optionalText(100_000),
  cover_image: coverImage,
};

/**
 * Only the title is required. Unknown keys are refused rather than dropped.
 */
const CreateBody = z.strictObject({
  title: fields.title,
  match_id: fields.match_id.optional(),
  perex: fields.perex.optional(),
  content_html: fields.content_html.optional(),
  cover_image: fields.cover_image.optional(),
});

/**
 * A key left out keeps its column as it is, while a null match_id removes the link.
 */
const UpdateBody = z.strictObject(fields).partial();

/**
 * The match a report names. Clients ask for the report of an external match by its own id
 * (the shown id less 100000); that number never names a club match, so it is read as the
 * external match.
 */
function reportMatch(db: Database, id: number): MatchRow | undefined {
  // The id as given wins. If 42 finds nothing, 100042 is tried; an id already in the external
  // range is not shifted again.
  return (
    findMatch(db, id) ?? (isExternalId(id) ? undefined : findMatch(db, id + EXTERNAL_ID_OFFSET))
  );
}

/** Administrators always; reports of a club match its team's coaches; others any club coach. */
function canWrite(db: Database, user: AuthUser, match: MatchRow | undefined): boolean {
  if (isAdmin(user)) return true;
  // A report without a match, or with a match of no club team, has no team to check, so the coach
  // role itself is needed. Coaching a single team is not enough here.
  if (match === undefined || match.team_id === null) return user.roles.includes('coach');
  return coachedTeamIds(db, user.id).has(match.team_id);
}

export async function matchReportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const view = (row: JoinedRow) => {
    // The cast row still carries the report's id and created_at, and only the match columns that
    // SELECT_REPORTS names. Anything more that view or sides should read from the match has to be
    // added to that query first.
    const match = row.found === 1 ? (row as unknown as MatchRow) : undefined;
    const teams = match ? sides(match) : { home: null, away: null };
    return {
      id: row.id,
      match_id: row.match_id,
      title: row.title,
      perex: row.perex,
      cover_image: imageUrl(row.cover_image, app.publicBaseUrl()),
      content_html: row.content_html,
      created_at: row.created_at,
      match_date: match?.date ?? null,
      score_home: match?.score_home ?? null,
      score_away: match?.score_away ?? null,
      home_team_name: teams.home,
      away_team_name: teams.away,
      venue: match?.venue ?? null,
    };
  };

  const findReport = (id: number) =>
    db.prepare(`${SELECT_REPORTS} WHERE r.id = ?`).get(id) as JoinedRow | undefined;

  // Throws when there is no such report, so handlers can use the result without a check.
  const loadReport = (request: FastifyRequest): JoinedRow => {
    const id = idParam((request.params as { id?: unknown }).id, REPORT_NOT_FOUND);
    const report = findReport(id);
    if (!report) throw notFound(REPORT_NOT_FOUND);
    return report;
  };

  /** Writers at all: administrators, club coaches and the coaches of some team. */
  const mayWriteSome = (user: AuthUser) =>
    isAdmin(user) || user.roles.includes('coach') || coachedTeamIds(db, user.id).size > 0;

  /** The stored match id of a new link: an external match is kept under its shown id. */
  const linkedMatch = (id: number): MatchRow => {
    // Callers must store the id of the returned row, not the one they passed: 42 may come back as
    // match 100042.
    const match = reportMatch(db, id);
    if (!match) throw unprocessable(UNKNOWN_MATCH);
    return match;
  };

  // Addresses of this server's own files are kept relative, so they follow its public address.
  const storedImage = (value: string | null): string | null => {
    // The public address followed by /media/a.png is cut to media/a.png if isMediaImagePath
    // accepts that rest. Other values lose only their leading slashes, so a full address elsewhere
    // stays whole.
    if (value === null) return null;
    const own = `${app.publicBaseUrl()}/`;
    if (value.startsWith(own) && isMediaImagePath(value.slice(own.length)))
      return value.slice(own.length);
    return value.replace(/^\/+/, '');
  };

  app.get('/match-reports', { preHandler: requireUser }, async (request) => {
    const query = parseInput(ListQuery, request.query);
    const page = query.page ?? 1;
    const perPage = query.per_page ?? 30;
    let matchId: number | null = null;
    if (query.match_id !== undefined) {
      // An id that names no match is still used as the filter, so the answer is the reports stored
      // under it, or an empty list, and not an error.
      matchId = reportMatch(db, query.match_id)?.id ?? query.match_id;
    }
    // A null matchId switches the filter off. Both queries share this text, so the total counts
    // the same reports that the pages run through.
    const filter = 'WHERE (@matchId IS NULL OR r.match_id = @matchId)';
    // The id settles the order of reports created at the same instant, so pages do not overlap by
    // chance. Page 3 at 30 a page skips 60 rows.
    const rows = db
      .prepare(
        `${SELECT_REPORTS} ${filter} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ matchId, limit: perPage, offset: (page - 1) * perPage }) as JoinedRow[];
    const { n } = db
      .prepare(`SELECT COUNT(*) AS n FROM match_reports r ${filter}`)
      .get({ matchId }) as { n: number };
    return { data: { items: rows.map(view), total: n, page, per_page: perPage } };
  });

  app.get('/match-reports/:id', { preHandler: requireUser }, async (request) => ({
    data: view(loadReport(request)),
  }));

  app.post('/match-reports', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    // A first check that needs no match: users who can write no report at all are refused before
    // their input is examined. The exact right is checked below, once the match is known.
    if (!mayWriteSome(user)) throw forbidden();
    const body = parseInput(CreateBody, request.body);
    const match =
      body.match_id === undefined || body.match_id === null
        ? undefined
        : linkedMatch(body.match_id);
    if (!canWrite(db, user, match)) throw forbidden();
    const now = app.now().toISOString();
    // The driver types the new row id as number or bigint, and a bigint could not be turned into
    // JSON.
    const id = Number(
      db
        .prepare(
          `INSERT INTO match_reports (match_id, title, perex, content_html, cover_image, author_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          match?.id ?? null,
          body.title,
          body.perex ?? null,
          body.content_html ?? null,
          storedImage(body.cover_image ?? null),
          user.id,
          now,
          now,
        ).lastInsertRowid,
    );
    return { data: { id }, message: 'Zpráva vytvořena' };
  });

  app.put('/match-reports/:id', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const report = loadReport(request);
    // A stored id that no longer finds a match gives undefined, so canWrite treats the report as
    // one without a match.
    const current = report.match_id === null ? undefined : reportMatch(db, report.match_id);
    // Both the match the report leaves and the one it joins must be the writer's.
    if (!canWrite(db, user, current)) throw forbidden();
    const body = parseInput(UpdateBody, request.body);
    // The keys become column names in the UPDATE text, so they are set one by one here and not
    // copied from the request.
    const changes: Record<string, unknown> = {};
    if (body.title !== undefined) changes.title = body.title;
    if (body.perex !== undefined) changes.perex = body.perex;
    if (body.content_html !== undefined) changes.content_html = body.content_html;
    if (body.cover_image !== undefined) changes.cover_image = storedImage(body.cover_image);
    if (body.match_id !== undefined) {
      const next = body.match_id === null ? undefined : linkedMatch(body.match_id);
      // Checked before anything is written, so a refused move leaves the other changes out too.
      if (!canWrite(db, user, next)) throw forbidden();
      changes.match_id = next?.id ?? null;
    }
    const columns = Object.keys(changes);
    if (columns.length > 0) {
      db.prepare(
        `UPDATE match_reports SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at
         WHERE id = @id`,
      ).run({ ...changes, updated_at: app.now().toISOString(), id: report.id });
    }
    // Read again because a new match_id brings other match columns with it. No await separates
    // this from the load above, so no other request in this process can remove the row in between.
    return { data: view(findReport(report.id) as JoinedRow) };
  });

  app.delete('/match-reports/:id', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const report = loadReport(request);
    const match = report.match_id === null ? undefined : reportMatch(db, report.match_id);
    if (!canWrite(db, user, match)) throw forbidden();
    db.prepare('DELETE FROM match_reports WHERE id = ?').run(report.id);
    return { success: true, message: 'Zpráva smazána' };
  });
}
