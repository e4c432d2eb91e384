/*
 * Lists, creates, cancels and records payments, and returns the bank account to pay into. A
 * payment starts as 'pending'; an admin can cancel it, and a team leader or admin can mark it
 * paid. Creating and recording check rights in two steps: first whether the caller manages any
 * team at all, before the body is parsed, then whether they may act for this particular member or
 * payment. Amounts arrive in crowns and are stored as whole hellers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAdmin } from '../auth/admin.js';
import { czechAccountToIban } from '../bank-iban.js';
import { currentUser, requireUser } from '../auth/guards.js';
import {
  mayCreatePaymentFor,
  mayRecordPayment,
  NAMES_MEMBER_OF_TEAMS,
  namesMember,
  NOT_NAMING_ME,
} from '../auth/payment-rights.js';
import { isAdmin, leadsTeam, managesAnyTeam } from '../auth/teams.js';
import {
  currentSeason,
  FAMILY_PAYMENTS,
  findPayment,
  memberSymbol,
  PAYMENT_METHODS,
  PAYMENT_ORDER,
  PAYMENT_TYPES,
  SELECT_PAYMENTS,
  installPaymentClock,
  type PaymentRow,
} from '../db/payments.js';
import { forbidden, notFound, parseInput, unprocessable } from '../http/errors.js';
import { dateText, idParam, optionalText, wholeNumberQuery } from '../http/input.js';
import { localDate, localDateTime } from '../local-time.js';
import { paymentView } from '../views/payment.js';

const TEAM_STAFF_ONLY = 'Platby týmu vidí jen jeho trenéři, personál a administrátoři';
const NOT_YOUR_MEMBER = 'Platbu můžete vytvořit jen členům svých týmů';
const NOT_YOUR_PAYMENT = 'Platbu může zaznamenat jen trenér týmu člena nebo administrátor';
const OWN_PAYMENT =
  'Platbu, kterou platíte nebo která je za vás, zaznamená jiný trenér nebo administrátor';
const PAYMENT_NOT_FOUND = 'Platba nenalezena';
// Amounts are kept in hellers; the cap keeps any sum far inside exact integers.
const MAX_CROWNS = 10_000_000;

const ListQuery = z.object({
  team_id: wholeNumberQuery(1, 999_999_999).optional(),
});

/**
 * positive() alone would let 0.004 through, which rounds to 0 hellers; the refine step refuses it.
 * The symbol's pattern accepts zero digits on purpose, since an empty symbol asks for a generated
 * one.
 */
const CreateBody = z.strictObject({
  user_id: z.number().int().min(1),
  type: z.enum(PAYMENT_TYPES),
  amount: z
    .number()
    .positive()
    .max(MAX_CROWNS)
    .refine((v) => Math.round(v * 100) >= 1, { message: 'částka musí být alespoň 0,01 Kč' }),
  due_date: dateText.nullable().optional(),
  description: optionalText(500).optional(),
  note: optionalText(2000).optional(),
  // Text, so leading zeros stay; an empty one leaves the choice to the server.
  variable_symbol: z
    .string()
    .trim()
    .refine((v) => /^\d{0,10}$/.test(v), { message: 'očekává se nejvýše 10 číslic' })
    .nullable()
    .optional(),
});

/**
 * 'canceled' is the sole status accepted, so this body cannot mark a payment paid and get round
 * the checks of the pay route.
 */
const UpdateBody = z.strictObject({ status: z.literal('canceled') });

const PayBody = z.strictObject({ payment_method: z.enum(PAYMENT_METHODS) });

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Runs before the routes are registered, so no handler can query payments ahead of it. It is
  // given the clock function itself, not one reading of it.
  installPaymentClock(db, app.now);

  // An id that names no payment ends in a 404 here, so callers can rely on getting a row.
  const loadPayment = (request: FastifyRequest): PaymentRow => {
    const id = idParam((request.params as { id?: unknown }).id, PAYMENT_NOT_FOUND);
    const payment = findPayment(db, id);
    if (!payment) throw notFound(PAYMENT_NOT_FOUND);
    return payment;
  };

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
      // Checked before any payment is read, and applied to admins as well as coaches.
      if (!leadsTeam(db, user, query.team_id)) throw forbidden(TEAM_STAFF_ONLY);
      // The two lists differ in time. An admin's follows today's active roster, so payments drop
      // out when their member leaves the team; a coach's follows the roster as it was when the
      // payment was made. The coach's query takes its team ids as JSON text, because SQLite cannot
      // bind an array.
      if (isAdmin(user)) {
        // A payment has no team: it belongs to the team through the members it names.
        rows = db
          .prepare(
            `WITH people AS (SELECT user_id AS id FROM team_members WHERE team_id = @teamId AND is_active = 1)
             ${SELECT_PAYMENTS}
             WHERE p.user_id IN (SELECT id FROM people) OR p.for_user_id IN (SELECT id FROM people)
             ${PAYMENT_ORDER}`,
          )
          .all({ teamId: query.team_id }) as PaymentRow[];
      } else {
        // Payments made while their member was on the team, and none naming the caller: the
        // list holds nothing its coach may not record.
        rows = db
          .prepare(
            `${SELECT_PAYMENTS} WHERE ${NAMES_MEMBER_OF_TEAMS} AND ${NOT_NAMING_ME} ${PAYMENT_ORDER}`,
          )
          .all({ teams: JSON.stringify([query.team_id]), me: user.id }) as PaymentRow[];
      }
    }
    return { data: rows.map(paymentView) };
  });

  app.post('/payments', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    // Refused before the body is read: who leads no team asks nobody for money.
    if (!managesAnyTeam(db, user)) throw forbidden(NOT_YOUR_MEMBER);
    const body = parseInput(CreateBody, request.body);
    // Comes before the rights check, so a mistyped user_id is reported as invalid data and not as
    // a missing right.
    if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(body.user_id) === undefined) {
      throw unprocessable('Neplatná data: člen neexistuje');
    }
    // The check at the top only proved that the caller manages some team; this one ties the right
    // to the member being charged.
    if (!mayCreatePaymentFor(db, user, body.user_id)) throw forbidden(NOT_YOUR_MEMBER);
    // Read once, so the season and the timestamps cannot fall on different sides of midnight.
    const now = app.now();
    const season = currentSeason(db, localDate(now));
    // A symbol left out, null or empty is generated from the season year, payment type and member.
    // Anything else is stored as the text given, so "0042" keeps its zeros.
    const symbol =
      body.variable_symbol === undefined ||
      body.variable_symbol === null ||
      body.variable_symbol === ''
        ? memberSymbol(season.year, body.type, body.user_id)
        : body.variable_symbol;
    // Rounding is needed because 19.99 * 100 comes out just under 1999 in floating point; cutting
    // it off would lose a heller. Number() turns a row id that may be typed as a bigint into
    // something JSON can carry.
    const id = Number(
      db
        .prepare(
          `INSERT INTO payments (user_id, type, amount_hellers, due_date, status, variable_symbol,
             description, note, season_id, created_by, created_at, updated_at)
           VALUES (@user_id, @type, @amount, @due, 'pending', @symbol, @description, @note,
             @season, @by, @at, @at)`,
        )
        .run({
          user_id: body.user_id,
          type: body.type,
          amount: Math.round(body.amount * 100),
          due: body.due_date ?? null,
          symbol,
          description: body.description ?? null,
          note: body.note ?? null,
          season: season.id,
          by: user.id,
          at: now.toISOString(),
        }).lastInsertRowid,
    );
    return { data: { id }, message: 'Platba vytvořena' };
  });

  app.put('/payments/:id', { preHandler: requireAdmin }, async (request) => {
    const payment = loadPayment(request);
    // Called only for its refusal; the parsed value is not needed, as the new status is fixed in
    // the SQL.
    parseInput(UpdateBody, request.body);
    db.prepare("UPDATE payments SET status = 'canceled', updated_at = ? WHERE id = ?").run(
      app.now().toISOString(),
      payment.id,
    );
    // Read again after the update, so the reply shows the stored state and not the row loaded
    // earlier.
    return {
      data: paymentView(findPayment(db, payment.id) as PaymentRow),
      message: 'Platba zrušena',
    };
  });

  app.post('/payments/:id/pay', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    if (!managesAnyTeam(db, user)) throw forbidden(NOT_YOUR_PAYMENT);
    const body = parseInput(PayBody, request.body);
    const payment = loadPayment(request);
    // Stands before the general check so that the caller gets the more precise message. Admins are
    // exempt and may record payments that name themselves.
    if (!isAdmin(user) && namesMember(payment, user.id)) throw forbidden(OWN_PAYMENT);
    if (!mayRecordPayment(db, user, payment)) throw forbidden(NOT_YOUR_PAYMENT);
    // One instant written in two forms: paid_at as local time, updated_at as an ISO string in UTC.
    const now = app.now();
    // The state is checked in the same statement, so a second record never moves paid_at.
    const { changes } = db
      .prepare(
        `UPDATE payments SET status = 'paid', paid_at = @paidAt, payment_method = @method,
           paid_by = @by, updated_at = @at
         WHERE id = @id AND status NOT IN ('paid', 'canceled')`,
      )
      .run({
        id: payment.id,
        paidAt: localDateTime(now),
        method: body.payment_method,
        by: user.id,
        at: now.toISOString(),
      });
    // The payment was found above, so zero changed rows means its status ruled it out: canceled if
    // the loaded row says so, otherwise already paid.
    if (changes === 0) {
      throw unprocessable(
        payment.status === 'canceled' ? 'Zrušenou platbu nelze zaplatit' : 'Platba už je zaplacena',
      );
    }
    return {
      data: paymentView(findPayment(db, payment.id) as PaymentRow),
      message: 'Platba zaznamenána',
    };
  });

  // A configured IBAN wins; it is computed from the account number only when the setting is null
  // or undefined.
  app.get('/settings/bank-account', { preHandler: requireUser }, async () => ({
    data: {
      account: app.settings.bankAccount,
      iban: app.settings.bankIban ?? czechAccountToIban(app.settings.bankAccount),
    },
  }));
}
