/*
 * Checks the requests TeamRepository sends and how it reads prepared answers, using a local test
 * server. Each case sets an answer with `server.answer`, makes one call and then looks at the
 * recorded request, the returned value or the error. Reading `requests[0]` relies on the record of
 * requests being empty when a test starts. `trainingsWindow` is also tested directly, with fixed
 * dates and no request.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';

import { trainingsWindow, TeamRepository } from './team-repository';

const server = setUpApiTestServer();
const repository = () => new TeamRepository();

describe('TeamRepository', () => {
  it('lists the teams', async () => {
    server.answer(() => ({
      json: {
        data: [
          { id: 1, name: 'Muži A' },
          { id: 2, name: 'Junioři' },
        ],
      },
    }));
    const teams = await repository().getTeams();
    expect(teams.map((team) => [team.id, team.name])).toEqual([
      [1, 'Muži A'],
      [2, 'Junioři'],
    ]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/teams' });
  });

  // The answers are as small as the parsers must accept: null for a list, an empty object for the
  // statistics, no `data` key at all for the matches. The roster's groups stand at the top level,
  // since `getRoster` hands the whole answer to its parser without unwrapping `data`.
  it.each([
    ['getMyTeams', () => repository().getMyTeams(), '/teams/mine', { data: null }],
    ['getTeam', () => repository().getTeam(4), '/teams/4', { data: { id: 4 } }],
    ['getRoster', () => repository().getRoster(4), '/teams/4/members', { coaches: [] }],
    ['getStats', () => repository().getStats(4), '/teams/4/stats', { data: {} }],
    ['getTeamMatches', () => repository().getTeamMatches(4), '/matches?team_id=4', {}],
    [
      'getTraining',
      () => repository().getTraining(8),
      '/trainings/8',
      { data: { id: 8, date: '2025-01-02' } },
    ],
  ])('%s', async (_name, call, path, json) => {
    server.answer(() => ({ json }));
    // The result is not looked at, but a parser that rejects the answer would still fail the test
    // here.
    await call();
    expect(server.requests[0]).toMatchObject({ method: 'GET', path });
  });

  // The bodies are compared as text, so the order of keys counts: `addMember` writes the role
  // before the jersey number, `updateMember` after it. Jersey number 0 must be sent, so a number
  // is left out for being null or undefined, not for being falsy. `updateTraining` passes its
  // fields on unchanged.
  it.each([
    [
      'addMember with a jersey number',
      () => repository().addMember(3, 7, 'player', 10),
      'POST',
      '/teams/3/members',
      '{"user_id":7,"role":"player","jersey_number":10}',
    ],
    [
      'addMember without one',
      () => repository().addMember(3, 7, 'coach', null),
      'POST',
      '/teams/3/members',
      '{"user_id":7,"role":"coach"}',
    ],
    [
      'updateMember with a jersey number',
      () => repository().updateMember(3, 7, 'player', 0),
      'PUT',
      '/teams/3/members/7',
      '{"jersey_number":0,"role":"player"}',
    ],
    [
      // The server keeps the number it has.
      'updateMember without one',
      () => repository().updateMember(3, 7, 'staff'),
      'PUT',
      '/teams/3/members/7',
      '{"role":"staff"}',
    ],
    [
      'createTraining without venue and description',
      () => repository().createTraining(3, '2025-05-06', '18:00:00', '20:00:00', '', null),
      'POST',
      '/trainings',
      '{"team_id":3,"date":"2025-05-06","start_time":"18:00:00","end_time":"20:00:00"}',
    ],
    [
      'createTraining with both',
      () => repository().createTraining(3, '2025-05-06', '18:00:00', '20:00:00', 'Hala', 'Běh'),
      'POST',
      '/trainings',
      '{"team_id":3,"date":"2025-05-06","start_time":"18:00:00","end_time":"20:00:00","venue":"Hala","description":"Běh"}',
    ],
    [
      'updateTraining',
      () => repository().updateTraining(9, { is_canceled: 0, cancel_reason: '' }),
      'PUT',
      '/trainings/9',
      '{"is_canceled":0,"cancel_reason":""}',
    ],
    [
      'saveAttendance',
      () =>
        repository().saveAttendance(9, [
          { user_id: 1, status: 'late', minutes_attended: 45 },
          { user_id: 2, status: 'present', note: 'Dříve odešel' },
        ]),
      'POST',
      '/trainings/9/attendance',
      '{"attendance":[{"user_id":1,"status":"late","minutes_attended":45},{"user_id":2,"status":"present","note":"Dříve odešel"}]}',
    ],
    [
      'saveAttendance of an empty sheet',
      () => repository().saveAttendance(9, []),
      'POST',
      '/trainings/9/attendance',
      '{"attendance":[]}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // One answer serves all the rows: `createTraining` needs the id in it, the other calls do not
    // read the answer.
    server.answer(() => ({ json: { data: { id: 41 } } }));
    await call();
    expect(server.requests[0]).toMatchObject({ method, path });
    // Comparing the whole text also catches an extra key, which `toMatchObject` would let through.
    expect(server.requests[0].body.toString()).toBe(body);
  });

  it.each([
    ['removeMember', () => repository().removeMember(3, 7), '/teams/3/members/7'],
    ['deleteTraining', () => repository().deleteTraining(9), '/trainings/9'],
  ])('%s deletes', async (_name, call, path) => {
    // An empty object is enough, as neither call reads anything from the answer.
    server.answer(() => ({ json: {} }));
    await call();
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', path });
  });

  it('returns the id of a created training and fails on an answer without one', async () => {
    server.answer(() => ({ json: { data: { id: 41 } } }));
    await expect(
      repository().createTraining(3, '2025-05-06', '18:00:00', '20:00:00'),
    ).resolves.toBe(41);
    // Replaces the first answer. The server accepted the request, yet without an id the call must
    // reject rather than return undefined.
    server.answer(() => ({ json: { data: {} } }));
    await expect(
      repository().createTraining(3, '2025-05-06', '18:00:00', '20:00:00'),
    ).rejects.toThrow('Neplatná data ze serveru');
  });

  it("asks for the team's trainings of the window around now", async () => {
    server.answer(() => ({
      json: { data: [{ id: 1, date: '2025-12-31', start_time: '9:00', is_canceled: 1 }] },
    }));
    // Months count from 0, so 11 is December. 60 days back is 1 November, still in 2025, so the
    // window starts on 1 January; 90 days ahead is 31 March 2026, past the year, so that day
    // becomes the end.
    const trainings = await repository().getTeamTrainings(3, new Date(2025, 11, 31, 23, 59));
    expect(server.requests[0].path).toBe('/trainings?team_id=3&from=2025-01-01&to=2026-03-31');
    // The start time `9:00` has a one-digit hour and gives no start moment, but the training
    // itself is still read. `is_canceled` 1 becomes true.
    expect(trainings[0]).toMatchObject({ id: 1, isCanceled: true, startDateTime: null });
  });

  // Each end is chosen on its own, and the rows sit on the edges. 2 March 2026 less 60 days is 1
  // January 2026, the same year, so the start is the plain year start. 2 October plus 90 days is
  // 31 December and leaves the year's end in place; one day later the sum is 1 January 2027, which
  // moves the end there.
  it.each([
    // Late December: January's trainings are in.
    [new Date(2025, 11, 20, 12, 0), '2025-01-01', '2026-03-20'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-01-01', '2026-03-31'],
    // Early January: December's are still there to fill in.
    [new Date(2026, 0, 1, 0, 0, 0), '2025-11-02', '2026-12-31'],
    [new Date(2026, 0, 2, 8, 0), '2025-11-03', '2026-12-31'],
    // The year alone once 60 days back and 90 ahead fall inside it.
    [new Date(2026, 2, 2, 12, 0), '2026-01-01', '2026-12-31'],
    [new Date(2026, 9, 2, 12, 0), '2026-01-01', '2026-12-31'],
    [new Date(2026, 9, 3, 12, 0), '2026-01-01', '2027-01-01'],
    // Across the spring clock change the days stay calendar days.
    [new Date(2026, 1, 28, 0, 30), '2025-12-30', '2026-12-31'],
  ])('the window of %s runs from %s to %s', (now, from, to) => {
    // The dates are built from local parts and formatted in local time, so the expected days do
    // not depend on the machine's time zone.
    expect(trainingsWindow(now)).toEqual({ from, to });
  });

  it('reads the attendance sheet', async () => {
    server.answer(() => ({
      json: { data: { attendance: [{ user_id: 1, status: 'late' }], stats: { present: 1 } } },
    }));
    const sheet = await repository().getTrainingAttendance(9);
    expect(server.requests[0].path).toBe('/trainings/9/attendance');
    expect(sheet.attendance).toHaveLength(1);
  });

  // Only `sent` is returned; `failed` and `players` have no effect. A missing count and a missing
  // `data` both read as 0.
  it.each([
    [{ data: { sent: 12, failed: 1, players: 7 } }, 12],
    [{ data: {} }, 0],
    [{ message: 'ok' }, 0],
  ])('reminds a training and reads the devices reached from %j', async (json, sent) => {
    server.answer(() => ({ json }));
    expect(await repository().remindTraining(9)).toBe(sent);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/trainings/9/remind' });
  });

  // Missing and malformed are treated differently: no count gives 0, but the text `12` is not
  // converted and fails with the field's path in the message.
  it('fails a reminder answer whose count is not a number', async () => {
    server.answer(() => ({ json: { data: { sent: '12' } } }));
    await expect(repository().remindTraining(9)).rejects.toThrow('pole data.sent');
  });
});
