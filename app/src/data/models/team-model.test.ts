import { TeamModel } from './team-model';

describe('TeamModel', () => {
  it.each([
    [
      'every key',
      {
        id: 3,
        name: 'Muži A',
        category: 'muži',
        age_group: 'dospělí',
        color: '#0D3B8E',
        season_name: '2025/26',
        players_count: 18,
        coaches_count: 2,
        my_role: 'coach',
      },
      {
        id: 3,
        name: 'Muži A',
        category: 'muži',
        ageGroup: 'dospělí',
        color: '#0D3B8E',
        seasonName: '2025/26',
        playersCount: 18,
        coachesCount: 2,
        myRole: 'coach',
      },
    ],
    [
      'only the id, the rest null',
      {
        id: 4.9,
        name: null,
        category: null,
        age_group: null,
        color: null,
        season_name: null,
        players_count: null,
        coaches_count: null,
        my_role: null,
      },
      {
        id: 4,
        name: '',
        category: null,
        ageGroup: null,
        color: null,
        seasonName: null,
        playersCount: 0,
        coachesCount: 0,
        myRole: null,
      },
    ],
    [
      'counters cut toward zero',
      { id: 5, players_count: 7.8 },
      { playersCount: 7, coachesCount: 0 },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(TeamModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ name: 'Bez id' }, 'id'],
    [{ id: '3' }, 'id'],
    [{ id: 3, players_count: '18' }, 'players_count'],
    [{ id: 3, color: 5 }, 'color'],
  ])('refuses %j at %s', (json, field) => {
    expect(() => TeamModel.fromJson(json)).toThrow(`Neplatná data ze serveru: tým, pole ${field}`);
  });
});
