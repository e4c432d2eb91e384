/*
 * Runs the notification calls end to end against a reference server started for this file, with
 * real sign-ins in place of prepared answers. A case signs in as one account, which leaves its
 * token in ApiService, and the repositories then call the server as that account. The server is
 * shared by both cases, so a sent notification stays in its history.
 */
import { ApiException } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';
import { resetDeviceStores } from '@/core/storage/test-stores';

import { startReferenceServer, type ReferenceServer } from '../../../test/reference-server';

import { AuthRepository } from './auth-repository';
import { NotificationRepository } from './notification-repository';
import { TeamRepository } from './team-repository';

// The notification form's calls against the reference server and its demo club: the team
// Dorost (3) reaches 12 devices.
let server: ReferenceServer;
const auth = new AuthRepository();
const notifications = new NotificationRepository();
/**
 * The environment can supply the password of the demo accounts; the fallback is used when the
 * variable is not set.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';

beforeAll(async () => {
  server = await startReferenceServer();
  // The address is known only once the server has started, so ApiService is set up after the wait.
  ApiService.init({ baseUrl: server.url });
});
afterAll(() => server.stop());

/**
 * Clears what an earlier account stored, then signs in. `login` saves the token on the device but
 * does not set `cachedToken`, so that is done here for the calls that follow.
 */
async function signIn(username: string) {
  await resetDeviceStores();
  ApiService.cachedToken = (await auth.login(username, PASSWORD)).token;
}

describe('notifications against the reference server', () => {
  it('reads the teams, roles and history, and a send heads the history', async () => {
    await signIn('admin');
    const teams = await new TeamRepository().getTeams();
    // Confirms that id 3 is the team the send below targets, so a change in the demo data shows up
    // here first.
    expect(teams.find((team) => team.id === 3)?.name).toBe('Dorost');
    const roles = await notifications.getRoles();
    expect(roles.every((role) => typeof role.id === 'number')).toBe(true);
    expect((await notifications.getHistory()).length).toBeGreaterThan(0);

    const sent = await notifications.send({
      title: 'Sraz u haly',
      body: 'V sobotu v 8:00.',
      target: 'team',
      targetId: 3,
    });
    expect(sent).toBe(12);
    // The history is expected newest first, so the notification just sent has to be the first
    // element, with the team's name already written into its label.
    const [newest] = await notifications.getHistory();
    expect(newest).toMatchObject({
      title: 'Sraz u haly',
      targetLabel: 'Tým Dorost',
      recipients: 12,
    });
    expect(newest.sentAt).not.toBeNull();
    expect(newest.senderName).not.toBe('');
  });

  it('refuses a coach', async () => {
    // The coach signs in without trouble; it is the notification calls that are refused, reading
    // the history as well as sending, the latter with 403.
    await signIn('trener');
    await expect(notifications.getHistory()).rejects.toBeInstanceOf(ApiException);
    await expect(
      notifications.send({ title: 'T', body: 'B', target: 'all', targetId: null }),
    ).rejects.toMatchObject({ statusCode: 403 });
  });
});
