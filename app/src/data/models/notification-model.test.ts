/*
 * Checks how one sent notification is read from JSON and how its target is worded, both in the
 * confirmation and in the history. The record tests start from one full sample or from a few keys,
 * and look at the getters as well as the stored fields.
 */
import {
  confirmationTargetLabel,
  historyTargetLabel,
  NotificationHistoryItem,
  type NotificationTarget,
} from './notification-model';

/**
 * Has no `target_name`, so its label falls back on the id. Cases spread it and override a single
 * key, which leaves that key as the only possible cause of a failure.
 */
const full = {
  title: 'Trénink zrušen',
  body: 'Dnešní trénink odpadá.',
  target: 'team',
  target_id: 2,
  recipients: 3,
  sent_at: '2025-03-01 18:05:00',
  first_name: 'Adam',
  last_name: 'Správce',
};

describe('NotificationHistoryItem', () => {
  it('reads a full element', () => {
    const item = NotificationHistoryItem.fromJson(full);
    expect(item).toMatchObject({
      title: 'Trénink zrušen',
      body: 'Dnešní trénink odpadá.',
      targetLabel: 'Tým #2',
      targetName: null,
      recipients: 3,
      senderName: 'Adam Správce',
    });
    expect(item.sentAt).toEqual(new Date(2025, 2, 1, 18, 5));
  });

  // Only the listed keys are compared. 2.6 devices are cut to 2, not rounded to 3, and an empty
  // first name leaves no leading space before "Správce".
  it.each([
    [
      'an empty object',
      {},
      { title: '', body: '', targetLabel: '', recipients: 0, senderName: '' },
    ],
    ['one name', { first_name: '', last_name: 'Správce' }, { senderName: 'Správce' }],
    ['a number of devices with a fraction', { recipients: 2.6 }, { recipients: 2 }],
    [
      'a named target',
      { target: 'team', target_id: 2, target_name: 'Muži A' },
      { targetName: 'Muži A', targetLabel: 'Tým Muži A' },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(NotificationHistoryItem.fromJson(json)).toMatchObject(expected);
  });

  // A send time that cannot be read is no time at all, never "now".
  it.each([[null], ['neznámo'], [''], ['2025-13-45 10:00:00']])(
    'has no send time for %j',
    (sent) => {
      // "2025-13-45" has the shape of a date but no such month. The Date constructor would roll it
      // over into February 2026, so null proves that the ranges are checked.
      expect(NotificationHistoryItem.fromJson({ ...full, sent_at: sent }).sentAt).toBeNull();
    },
  );

  // An empty field name marks the case where the value itself is wrong: 'nic' is no object, so the
  // message names the record alone. A number sent as text is refused, not converted.
  it.each([
    [{ ...full, recipients: '3' }, 'recipients'],
    [{ ...full, target_id: 'x' }, 'target_id'],
    ['nic', ''],
  ])('refuses %j', (json, field) => {
    expect(() => NotificationHistoryItem.fromJson(json)).toThrow(
      field === ''
        ? 'Neplatná data ze serveru: odeslaná notifikace'
        : `Neplatná data ze serveru: odeslaná notifikace, pole ${field}`,
    );
  });
});

describe('target labels', () => {
  // The columns are kind, id, name, confirmation wording and history wording. With a name both
  // wordings agree; without one they differ, as "Tým (ID 2)" and "Tým #2". A name of spaces counts
  // as none.
  it.each<[NotificationTarget, number | null, string | null, string, string]>([
    ['all', null, null, 'Všichni uživatelé', 'Všichni'],
    ['role', 4, 'Trenér', 'Role Trenér', 'Role Trenér'],
    ['team', 1, 'Muži A', 'Tým Muži A', 'Tým Muži A'],
    ['user', 42, 'Jan Novák', 'Uživatel Jan Novák', 'Uživatel Jan Novák'],
    // Without a name (an older server, a team since deleted) the id stands in.
    ['role', 4, null, 'Dle role (ID 4)', 'Role #4'],
    ['team', 2, null, 'Tým (ID 2)', 'Tým #2'],
    ['team', 2, '  ', 'Tým (ID 2)', 'Tým #2'],
    ['user', 42, null, 'Uživatel (ID 42)', 'Uživatel #42'],
  ])('%s %j named %j', (kind, id, name, confirmation, history) => {
    expect(confirmationTargetLabel(kind, id, name)).toBe(confirmation);
    expect(historyTargetLabel(kind, id, name)).toBe(history);
  });

  it.each<[string | null, string | null, string]>([
    ['Dorost', '2026-03-04', 'Připomenutí: Dorost, 4. 3.'],
    ['Muži A', '2026-12-21', 'Připomenutí: Muži A, 21. 12.'],
    ['Muži A', null, 'Připomenutí: Muži A'],
    // The training is gone: no team and no day to name.
    [null, null, 'Připomenutí: trénink #31'],
  ])('a reminder of team %j on %j', (name, date, label) => {
    expect(historyTargetLabel('training', 31, name, date)).toBe(label);
    const item = NotificationHistoryItem.fromJson({
      ...full,
      target: 'training',
      target_id: 31,
      target_name: name,
      target_date: date,
    });
    expect(item.targetLabel).toBe(label);
  });

  // The id is left out too: the label is the bare kind.
  it('shows a kind it does not know as it is', () => {
    expect(historyTargetLabel('parents', 1)).toBe('parents');
  });
});
