/*
 * Gives admins two read-only lists, roles and teams. Team counts come from subqueries over active
 * members, so an empty team still appears, with zeros. Assistants count as coaches, while staff
 * are in neither count. my_role is null unless the caller is an active member, and a team without
 * a season stays in the list, after those of the current one.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/admin.js';
import { currentUser } from '../auth/guards.js';

export async function roleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // The id fixes the order of roles that share a sort_order.
  app.get('/roles', { preHandler: requireAdmin }, async () => ({
    success: true,
    data: db.prepare('SELECT id, code, name FROM roles ORDER BY sort_order, id').all(),
  }));

  // Every team of every season, the current season's first.
  app.get('/teams', { preHandler: requireAdmin }, async (request) => ({
    success: true,
    data: db
      .prepare(
        `SELECT t.id, t.name, t.category, t.age_group, t.color, s.name AS season_name,
           (SELECT COUNT(*) FROM team_members m
            WHERE m.team_id = t.id AND m.is_active = 1 AND m.team_role = 'player') AS players_count,
           (SELECT COUNT(*) FROM team_members m
            WHERE m.team_id = t.id AND m.is_active = 1
              AND m.team_role IN ('coach', 'assistant')) AS coaches_count,
           (SELECT m.team_role FROM team_members m
            WHERE m.team_id = t.id AND m.user_id = @me AND m.is_active = 1) AS my_role
         FROM teams t LEFT JOIN seasons s ON s.id = t.season_id
         ORDER BY COALESCE(s.is_current, 0) DESC, s.start_date DESC, t.id`,
      )
      .all({ me: currentUser(request).id }),
  }));
}
