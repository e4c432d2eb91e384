/*
 * Renders the team routes against a spied repository and checks the list of teams: the empty
 * texts, the card's colours and lines, the way to a team and back, and the retry. Each test signs
 * in and sets the answers before it renders, because the screen asks for its teams as soon as it
 * mounts. Teams are built with TeamModel.fromJson, so the parsing of the JSON is covered as well.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { TeamModel } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { signInAs } from '../../../test/auth';

import { renderTeamRoutes, teamJson } from './test-support';

// The stored-session check runs first, so it cannot undo the sign-in of a test.
beforeAll(() => authNotifier.start());

let getTeams: jest.SpiedFunction<TeamRepository['getTeams']>;
let getMyTeams: jest.SpiedFunction<TeamRepository['getMyTeams']>;
// The spies sit on the prototype, so they catch the calls without the test holding the instance
// that the screen uses. They are made anew each time because the restore below removes them.
beforeEach(() => {
  getTeams = jest.spyOn(TeamRepository.prototype, 'getTeams');
  getMyTeams = jest.spyOn(TeamRepository.prototype, 'getMyTeams');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Merges a style array into one object in which later entries win, so a colour set inline can be
 * read like one from the stylesheet.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TeamsScreen', () => {
  it.each([
    ['an administrator', ['admin'], 'Zatím nejsou vytvořeny žádné týmy'],
    ['a coach', ['coach'], 'Nejste přiřazen k žádnému týmu'],
  ])('tells %s without teams so', async (_who, roles, text) => {
    signInAs(roles);
    // Both lists get an answer, so a wrong choice between them shows in the call counts below.
    getTeams.mockResolvedValue([]);
    getMyTeams.mockResolvedValue([]);
    renderTeamRoutes('/admin/teams');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Moje týmy')).toBeTruthy();
    // All teams for an administrator, the own ones for anybody else.
    expect(getTeams).toHaveBeenCalledTimes(roles[0] === 'admin' ? 1 : 0);
    expect(getMyTeams).toHaveBeenCalledTimes(roles[0] === 'admin' ? 0 : 1);
  });

  // C6, 28, 28 is 198, 40, 40. The other three give the club blue: "red" and "#XYZ" are not
  // hexadecimal, and "#FFF" has fewer than six digits.
  it.each([
    ['#C62828', '#C62828', 'rgba(198, 40, 40, 0.12)'],
    ['red', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    ['#FFF', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
    ['#XYZ', '#0D3B8E', 'rgba(13, 59, 142, 0.12)'],
  ])('tints the card of a team coloured %j', async (color, stripe, shield) => {
    signInAs(['coach']);
    getMyTeams.mockResolvedValue([TeamModel.fromJson(teamJson({ color }))]);
    renderTeamRoutes('/admin/teams');
    await screen.findByTestId('team-card-3');
    expect(style('team-stripe-3').backgroundColor).toBe(stripe);
    expect(style('team-shield-3').backgroundColor).toBe(shield);
  });

  it('shows the card lines and the own role, and opens the team', async () => {
    signInAs(['coach']);
    // The second team lacks a category (null) and the third an age group (empty string), so each
    // subtitle is different and both kinds of absence are covered.
    getMyTeams.mockResolvedValue([
      TeamModel.fromJson(teamJson()),
      TeamModel.fromJson(
        teamJson({ id: 4, name: 'Junioři', category: null, my_role: 'assistant' }),
      ),
      TeamModel.fromJson(teamJson({ id: 5, name: 'Ženy', my_role: null, age_group: '' })),
    ]);
    // Promises that never settle keep the opened team loading, so the test needs no data for it.
    jest.spyOn(TeamRepository.prototype, 'getTeam').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(TeamRepository.prototype, 'getRoster').mockReturnValue(new Promise(() => undefined));
    const { router } = renderTeamRoutes('/admin/teams');
    const card = await screen.findByTestId('team-card-3');
    expect(screen.getByText('muži · dospělí · 2025/26')).toBeTruthy();
    expect(screen.getByText('dospělí · 2025/26')).toBeTruthy();
    expect(screen.getByText('muži · 2025/26')).toBeTruthy();
    expect(screen.getByTestId('team-role-3')).toHaveTextContent('Hlavní trenér');
    expect(screen.getByTestId('team-role-4')).toHaveTextContent('Asistent');
    // queryByTestId returns null for a missing tag where getByTestId would throw.
    expect(screen.queryByTestId('team-role-5')).toBeNull();
    expect(screen.getAllByText('18 hráčů')).toHaveLength(3);
    expect(screen.getAllByText('2 trenéři')).toHaveLength(3);

    fireEvent.press(card);
    expect(await screen.findByText('Tým')).toBeTruthy();
    expect(router.getPathname()).toBe('/admin/teams/3');
    // Pushed on the list: back returns to it.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId('team-card-3')).toBeTruthy();
  });

  it('offers a retry after a failure', async () => {
    signInAs(['coach']);
    // The answers are used up in order, so the card can appear only after a second request.
    getMyTeams
      .mockRejectedValueOnce(new ApiException('Server je nedostupný', 503))
      .mockResolvedValueOnce([TeamModel.fromJson(teamJson())]);
    renderTeamRoutes('/admin/teams');
    // A pattern, since the screen prints the whole error as text and the message may be just a
    // part of it.
    expect(await screen.findByText(/Server je nedostupný/)).toBeTruthy();
    fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(await screen.findByTestId('team-card-3')).toBeTruthy();
  });
});
