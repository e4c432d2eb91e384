/*
 * Runs the payment calls end to end over HTTP. One reference server is started for the file and
 * ApiService is pointed at it; each test then signs in and works through the repositories. The
 * tests share the server's data, so what one writes the next one sees: the coach's cancel of
 * payment 117 has to be refused in the first test, and the administrator's goes through in the
 * second.
 */
import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { resetDeviceStores } from '@/core/storage/test-stores';

import { startReferenceServer, type ReferenceServer } from '../../../test/reference-server';

import { AuthRepository } from './auth-repository';
import { PaymentRepository } from './payment-repository';
import { TeamRepository } from './team-repository';

// The payment administration's calls against the reference server and its demo club: `trener`
// leads Muži A and Junioři; payment 111 is a Junioři camp fee waiting, 117 one to cancel.
let server: ReferenceServer;
const auth = new AuthRepository();
const payments = new PaymentRepository();
const teams = new TeamRepository();
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';

beforeAll(async () => {
  server = await startReferenceServer();
  ApiService.init({ baseUrl: server.url });
});
afterAll(() => server.stop());

async function signIn(username: string) {
  await resetDeviceStores();
  // The repositories take no token of their own, so replacing this static one switches the user
  // for all of them at once.
  ApiService.cachedToken = (await auth.login(username, PASSWORD)).token;
}

describe('payments administration against the reference server', () => {
  it('lists every team of a coach, creates for a roster member and records a payment once', async () => {
    await signIn('trener');
    const mine = await teams.getMyTeams();
    expect(mine.map((team) => team.name).sort()).toEqual(['Junioři', 'Muži A']);
    for (const team of mine) {
      const list = await payments.getPayments(team.id);
      // Comparing sets ignores order and repeats: every team must hold at least one payment in
      // each of the five states and none in another.
      expect(new Set(list.map((p) => p.status))).toEqual(
        new Set(['pending', 'paid', 'overdue', 'canceled', 'draft']),
      );
    }
    const juniori = mine.find((team) => team.name === 'Junioři')!;
    const roster = await teams.getRoster(juniori.id);
    const member = roster.players[0]!;

    const id = await payments.createPayment({ userId: member.userId, type: 'camp', amount: 250.5 });
    // Creating returns just the id, so the stored record is looked up in the team's list.
    const created = (await payments.getPayments(juniori.id)).find((p) => p.id === id);
    expect(created).toMatchObject({ status: 'pending', amount: 250.5, userId: member.userId });
    expect(created?.variableSymbol).toMatch(/^\d{1,10}$/);

    await payments.markPaid(111, 'cash');
    const paid = (await payments.getPayments(juniori.id)).find((p) => p.id === 111)!;
    expect([paid.isPaid, paid.paymentMethod, paid.paymentMethodLabel]).toEqual([
      true,
      'cash',
      'Hotovost',
    ]);
    expect(paid.paidAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A second payment of the same record is refused even with another method.
    await expect(payments.markPaid(111, 'bank')).rejects.toMatchObject({ statusCode: 422 });
    // Cancelling is the administrators' alone.
    const refused = payments.updatePayment(117, { status: 'canceled' });
    // The same promise is awaited twice, so one request is sent and both checks look at one
    // rejection.
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({ statusCode: 403 });
  });

  it('an administrator cancels a payment, which then reads as canceled', async () => {
    await signIn('admin');
    await payments.updatePayment(117, { status: 'canceled' });
    const juniori = (await teams.getTeams()).find((team) => team.name === 'Junioři')!;
    const canceled = (await payments.getPayments(juniori.id)).find((p) => p.id === 117)!;
    expect([canceled.isCanceled, canceled.statusLabel]).toEqual([true, 'Zrušeno']);
  });
});
