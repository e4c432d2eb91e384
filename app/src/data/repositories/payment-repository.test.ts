/*
 * Checks PaymentRepository from both sides of the wire: the method, path and body it sends, and
 * what it makes of an answer. Each test sets the answer the local server gives, calls the
 * repository and then looks at the recorded request or the parsed result.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';

import { PaymentRepository } from './payment-repository';

const server = setUpApiTestServer();
const repository = new PaymentRepository();
/**
 * Looks the request up at the moment of the call, so it has to be used after the repository call
 * was awaited; before a first request it gives undefined.
 */
const last = () => server.requests[server.requests.length - 1];

/**
 * The amount is text here and is read as a number: '500.00' becomes 500.
 */
const paymentJson = { id: 3, user_id: 42, amount: '500.00', status: 'pending' };

describe('PaymentRepository', () => {
  it('lists the payments, for a team only when one is given', async () => {
    server.answer(() => ({ json: { data: [paymentJson, { ...paymentJson, id: 4 }] } }));
    expect((await repository.getPayments()).map((p) => [p.id, p.amount])).toEqual([
      [3, 500],
      [4, 500],
    ]);
    expect(last()).toMatchObject({ method: 'GET', path: '/payments' });

    // The answer set above still serves this second request; only the path matters now.
    await repository.getPayments(7);
    expect(last().path).toBe('/payments?team_id=7');
  });

  it.each([[{}], [{ data: null }]])('reads %j as no payments', async (json) => {
    server.answer(() => ({ json }));
    expect(await repository.getPayments()).toEqual([]);
  });

  it('fails the whole list for one bad payment', async () => {
    // The first payment is valid, yet it must not come back as a shortened list.
    server.answer(() => ({ json: { data: [paymentJson, { ...paymentJson, amount: '' }] } }));
    await expect(repository.getPayments()).rejects.toThrow(
      'Neplatná data ze serveru: platba, pole amount',
    );
  });

  it('sends exactly user_id, type and amount for empty texts and no due date', async () => {
    server.answer(() => ({ json: { data: { id: 77 } } }));
    const id = await repository.createPayment({
      userId: 42,
      type: 'membership',
      amount: 500,
      dueDate: null,
      description: '',
      note: '',
      variableSymbol: '',
    });
    expect(id).toBe(77);
    expect(last()).toMatchObject({ method: 'POST', path: '/payments' });
    // The raw text is compared, not parsed JSON, so an extra key, a null or another key order
    // would all fail.
    expect(last().body.toString()).toBe('{"user_id":42,"type":"membership","amount":500}');
  });

  it('sends every given key in order, the due date as a local day', async () => {
    server.answer(() => ({ json: { data: { id: 78 } } }));
    await repository.createPayment({
      userId: 42,
      type: 'camp',
      amount: 1250.4,
      // Just after local midnight: the UTC day would be the day before.
      dueDate: new Date(2025, 5, 30, 0, 30),
      description: 'Letní soustředění',
      note: 'Dvě splátky',
      variableSymbol: '0042025',
    });
    // Comparing entries pins the order of the keys, which comparing two objects would not.
    expect(Object.entries(last().json as object)).toEqual([
      ['user_id', 42],
      ['type', 'camp'],
      ['amount', 1250.4],
      ['due_date', '2025-06-30'],
      ['description', 'Letní soustředění'],
      ['note', 'Dvě splátky'],
      ['variable_symbol', '0042025'],
    ]);
  });

  it('cancels and marks paid at the payment paths', async () => {
    // An empty object is enough, as both methods ignore the answer's content.
    server.answer(() => ({ json: {} }));
    await repository.updatePayment(12, { status: 'canceled' });
    expect(last()).toMatchObject({
      method: 'PUT',
      path: '/payments/12',
      json: { status: 'canceled' },
    });
    await repository.markPaid(12, 'cash');
    expect(last()).toMatchObject({ method: 'POST', path: '/payments/12/pay' });
    expect(last().body.toString()).toBe('{"payment_method":"cash"}');
  });

  // The id is missing, a fraction and a numeric text in turn. None is converted, unlike the amount
  // of a payment, which may be text.
  it.each([[{ data: {} }], [{ data: { id: 7.5 } }], [{ data: { id: '7' } }]])(
    'fails a create answered %j',
    async (json) => {
      server.answer(() => ({ json }));
      await expect(
        repository.createPayment({ userId: 1, type: 'other', amount: 1 }),
      ).rejects.toThrow('Neplatná data ze serveru: odpověď serveru, pole data.id');
    },
  );

  // A missing, null or blank IBAN reads as null: ' ' is trimmed to '' and then replaced. A missing
  // account reads as '', also when the whole data object is null or absent.
  it.each([
    [
      { data: { account: '19-2000145399/0800', iban: 'CZ6508000000192000145399' } },
      { account: '19-2000145399/0800', iban: 'CZ6508000000192000145399' },
    ],
    [{ data: { account: '123456789/0800' } }, { account: '123456789/0800', iban: null }],
    [{ data: { account: 'x', iban: null } }, { account: 'x', iban: null }],
    [{ data: { account: 'x', iban: ' ' } }, { account: 'x', iban: null }],
    [{ data: { account: null } }, { account: '', iban: null }],
    [{ data: null }, { account: '', iban: null }],
    [{}, { account: '', iban: null }],
  ])('reads the bank account from %j', async (json, account) => {
    server.answer(() => ({ json }));
    expect(await repository.getBankAccount()).toEqual(account);
    expect(last().path).toBe('/settings/bank-account');
  });
});
