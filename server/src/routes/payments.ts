import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guards.js';
import { leadsTeam } from '../auth/teams.js';
import {
  FAMILY_PAYMENTS,
  PAYMENT_ORDER,
  SELECT_PAYMENTS,
  type PaymentRow,
} from '../db/payments.js';
import { forbidden, parseInput } from '../http/errors.js';
import { wholeNumberQuery } from '../http/input.js';
import { paymentView } from '../views/payment.js';

const TEAM_STAFF_ONLY = 'Platby týmu vidí jen jeho trenéři, personál a administrátoři';

const ListQuery = z.object({
  team_id: wholeNumberQuery(1, 999_999_999).optional(),
});

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/payments', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const query = parseInput(ListQuery, request.query);
    let rows: PaymentRow[];
    if (query.team_id === undefined) {
      // The member's own payments and those of their children, whoever of them is named.
      rows = db
        .prepare(`${FAMILY_PAYMENTS} ${PAYMENT_ORDER}`)
        .all({ userId: user.id }) as PaymentRow[];
    } else {
      if (!leadsTeam(db, user, query.team_id)) throw forbidden(TEAM_STAFF_ONLY);
      // A payment has no team: it belongs to the team through the members it names.
      rows = db
        .prepare(
          `WITH people AS (SELECT user_id AS id FROM team_members WHERE team_id = @teamId AND is_active = 1)
           ${SELECT_PAYMENTS}
           WHERE p.user_id IN (SELECT id FROM people) OR p.for_user_id IN (SELECT id FROM people)
           ${PAYMENT_ORDER}`,
        )
        .all({ teamId: query.team_id }) as PaymentRow[];
    }
    return { data: rows.map(paymentView) };
  });

  app.get('/settings/bank-account', { preHandler: requireUser }, async () => ({
    data: { account: app.settings.bankAccount },
  }));
}
