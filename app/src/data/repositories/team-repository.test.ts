import { setUpApiTestServer } from '@/core/api/test-http-server';

import { TeamRepository } from './team-repository';

const server = setUpApiTestServer();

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
    const teams = await new TeamRepository().getTeams();
    expect(teams.map((team) => [team.id, team.name])).toEqual([
      [1, 'Muži A'],
      [2, 'Junioři'],
    ]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/teams' });
  });
});
