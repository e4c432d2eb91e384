/*
 * Checks the exact bodies MatchRepository sends and how it reads good, empty and broken answers. A
 * local test server records the requests: a case calls the repository and then looks at the latest
 * request through `last`. Before each case the server is set to answer like a successful create,
 * and the cases about answers replace that with their own.
 */
import { setUpApiTestServer } from '@/core/api/test-http-server';
import { MatchRosterEntry } from '@/data/models/match-model';

import { MatchRepository } from './match-repository';

const server = setUpApiTestServer();
const repository = new MatchRepository();

beforeEach(() => {
  // Create calls need a numeric "data"."id" and would throw without it. Calls that do not read the
  // answer, such as the roster update, accept this one too.
  server.answer(() => ({ json: { data: { id: 41 } } }));
});

/**
 * Read anew at each call, so it follows the newest request when one case sends several.
 */
const last = () => server.requests[server.requests.length - 1];

describe('MatchRepository bodies', () => {
  it('creates a match with the five keys when nothing optional is given', async () => {
    const id = await repository.createMatch({
      teamId: 2,
      opponent: 'Sokol Benátky',
      date: '2025-03-01',
      isHome: true,
      matchType: 'league',
      round: '',
      time: null,
      venue: '',
      venueAddress: '',
      meetingPlace: '',
      meetingTime: null,
      notes: '',
    });
    expect(id).toBe(41);
    expect(last()).toMatchObject({ method: 'POST', path: '/matches' });
    // Comparing the JSON text also fixes the key order and proves that the empty texts and nulls
    // were left out. `isHome: true` goes out as 1, not as a boolean.
    expect(JSON.stringify(last().json)).toBe(
      '{"team_id":2,"opponent":"Sokol Benátky","date":"2025-03-01","is_home":1,"match_type":"league"}',
    );
  });

  it('writes every optional key in order and in the server forms', async () => {
    await repository.createMatch({
      teamId: 2,
      opponent: 'Sokol',
      date: '2025-03-01',
      isHome: false,
      matchType: 'cup',
      round: '5. kolo',
      time: '18:30',
      venue: 'Hala',
      venueAddress: 'Sportovní 1',
      meetingPlace: 'Před halou',
      meetingTime: '17:15',
      notes: 'Bílé dresy',
    });
    // Comparing the entries as a list checks their order, which `toEqual` on an object would
    // ignore. The time "18:30" gains seconds and becomes "18:30:00"; the meeting time "17:15" also
    // gains the match date and becomes "2025-03-01 17:15:00".
    expect(Object.entries(last().json as object)).toEqual([
      ['team_id', 2],
      ['opponent', 'Sokol'],
      ['date', '2025-03-01'],
      ['is_home', 0],
      ['match_type', 'cup'],
      ['round', '5. kolo'],
      ['time', '18:30:00'],
      ['venue', 'Hala'],
      ['venue_address', 'Sportovní 1'],
      ['meeting_place', 'Před halou'],
      ['meeting_time', '2025-03-01 17:15:00'],
      ['notes', 'Bílé dresy'],
    ]);
  });

  // The three cases are no optional values, all of them, and optional values given as null or
  // empty text; the last must give the same short body as giving none.
  it.each([
    [
      { playerId: 5, eventType: 'penalty_2', period: 2 },
      '{"player_id":5,"event_type":"penalty_2","period":2}',
    ],
    [
      {
        playerId: 5,
        eventType: 'goal',
        period: 4,
        minute: 61,
        assist1Id: 6,
        assist2Id: 7,
        description: 'Nájezd',
      },
      '{"player_id":5,"event_type":"goal","period":4,"minute":61,"assist1_id":6,"assist2_id":7,"description":"Nájezd"}',
    ],
    [
      { playerId: 5, eventType: 'goal', period: 1, minute: null, assist1Id: null, description: '' },
      '{"player_id":5,"event_type":"goal","period":1}',
    ],
  ])('adds an event %o', async (event, body) => {
    await repository.addMatchEvent(9, event);
    expect(last()).toMatchObject({ method: 'POST', path: '/matches/9/events' });
    expect(JSON.stringify(last().json)).toBe(body);
  });

  it('sends the whole roster and a transport answer', async () => {
    const entries = [
      MatchRosterEntry.fromJson({
        user_id: 5,
        first_name: 'Jan',
        role: 'player',
        jersey_number: 7,
      }),
      MatchRosterEntry.fromJson({ user_id: 6, role: 'coach' }),
    ];
    await repository.updateMatchRoster(9, entries);
    // A missing jersey number is sent as null instead of being left out, the first name is not
    // sent, and the status is "nominated" although neither entry was given one.
    expect(last().json).toEqual({
      roster: [
        { user_id: 5, role: 'player', jersey_number: 7, status: 'nominated' },
        { user_id: 6, role: 'coach', jersey_number: null, status: 'nominated' },
      ],
    });
    await repository.updateTransport(9, 'offer_ride');
    expect(last()).toMatchObject({
      path: '/matches/9/transport',
      json: { transport_type: 'offer_ride' },
    });
  });
});

describe('MatchRepository answers', () => {
  // A missing or null "data" counts as an empty list, not as an error.
  it.each([
    [{}, 0],
    [{ data: null }, 0],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2],
  ])('lists %o', async (answer, count) => {
    server.answer(() => ({ json: answer }));
    expect(await repository.getMatches()).toHaveLength(count);
    expect(last().path).toBe('/matches?page=1');
  });

  it('fails the whole list on one bad match, and a missing match or transport', async () => {
    // The second id is the text '2', and that alone fails the list: the good first match is not
    // returned on its own.
    server.answer(() => ({ json: { data: [{ id: 1 }, { id: '2' }] } }));
    await expect(repository.getMatches()).rejects.toThrow();
    server.answer(() => ({ json: { data: null } }));
    await expect(repository.getMatch(1)).rejects.toThrow();
    await expect(repository.getTransport(1)).rejects.toThrow();
    // The same null answer fails the two single-record reads above but is an empty list of events
    // here.
    await expect(repository.getMatchEvents(1)).resolves.toEqual([]);
  });
});
