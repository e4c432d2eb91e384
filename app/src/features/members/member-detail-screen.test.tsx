/*
 * Tests the member detail screen together with its role and password sheets, rendered through its
 * real route with the repository's methods replaced by spies. The setup signs in an administrator
 * and supplies the available roles; each test then queues the member records that successive loads
 * return. The number of detail loads serves as evidence of whether an action reloaded the record.
 * Deferred promises hold a call open where the saving state itself is under test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { MemberDetailModel } from '@/data/models/member-model';
import { RoleModel } from '@/data/models/user-model';
import { UserRepository } from '@/data/repositories/user-repository';

import { signInAs } from '../../../test/auth';
import { deferred } from '../../../test/deferred';
import { renderRoutes } from '../../../test/render-routes';
import { MemberDetailScreen } from './member-detail-screen';

// Shaped like the reference server's GET /users/:id.
const memberJson = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  username: 'eva.mala',
  email: 'eva@velmora.cz',
  first_name: 'Eva',
  last_name: 'Malá',
  phone: null,
  profile_image: null,
  gender: null,
  birth_date: null,
  birth_number: '0055123456',
  health_insurance: null,
  notes: null,
  is_active: true,
  last_login_at: null,
  created_at: null,
  roles: [{ code: 'player', name: 'Hráč' }],
  addresses: [],
  player: null,
  teams: [],
  ...fields,
});

/**
 * The roles the sheet offers; their codes end the test ids of its rows and switches.
 */
const roles = [
  ['admin', 'Administrátor'],
  ['coach', 'Trenér'],
  ['player', 'Hráč'],
  ['parent', 'Rodič'],
].map(([code, name]) => new RoleModel(code, name));

/**
 * Shared so that tests can queue answers and count how often the detail was loaded.
 */
let getMember: jest.SpyInstance;
beforeEach(() => {
  // User 1 is not the member 12 on show, so the activation entry is available by default.
  signInAs(['admin'], 1);
  getMember = jest.spyOn(UserRepository.prototype, 'getMember');
  jest.spyOn(UserRepository.prototype, 'getAvailableRoles').mockResolvedValue(roles);
});
// The spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Answers are served in order, one per load, and the last one repeats. With an active and an
 * inactive record, the first load gets the active one and each later load the inactive one.
 */
function renderDetail(...answers: Record<string, unknown>[]) {
  for (const json of answers) getMember.mockResolvedValueOnce(MemberDetailModel.fromJson(json));
  if (answers.length > 0) {
    // Without this default, a load beyond the queued answers would fall through to the real
    // method.
    getMember.mockResolvedValue(MemberDetailModel.fromJson(answers[answers.length - 1]));
  }
  return renderRoutes({ '(shell)/admin/members/[id]': MemberDetailScreen }, '/admin/members/12');
}

/**
 * Reads the raw child, so an empty value can be compared as an empty string. A missing row throws
 * instead of returning nothing.
 */
const value = (label: string) => screen.getByTestId(`info-${label}-value`).props.children;

/**
 * Waits for the menu button, which appears only once the member has loaded, so tests can call this
 * right after rendering.
 */
async function openMenu() {
  fireEvent.press(await screen.findByTestId('member-menu'));
}

describe('MemberDetailScreen', () => {
  it('shows the rows that are present, in their formats', async () => {
    renderDetail(
      memberJson({
        username: '',
        phone: '+420 777 123 456',
        gender: 'F',
        birth_date: '2004-03-09',
        health_insurance: 'VZP',
        notes: 'Platí ročně',
        last_login_at: 'včera',
        created_at: '2023-09-01T10:00:00',
        roles: [
          { code: 'staff', name: 'Personál' },
          { code: 'physio', name: 'Fyzioterapeut' },
        ],
        addresses: [{ id: 3, address_type: null, street: null, city: 'Velmora', zip: '53002' }],
        player: { registration_number: null, position: null, jersey_number: null, stick: null },
        teams: [{ id: 2, name: 'Junioři', category: 'U19', jersey_number: 9, role: 'player' }],
      }),
    );
    // Waiting for the name first lets the checks below query the loaded page without waiting.
    expect(await screen.findByTestId('member-name')).toHaveTextContent('Eva Malá');
    // The address is expected in two places, so a query for a single match would throw here.
    expect(screen.getAllByText('eva@velmora.cz')).toHaveLength(2);
    expect(value('Pohlaví')).toBe('Žena');
    expect(value('Datum narození')).toBe('9. 3. 2004');
    // Text that is not a date is shown as it came, while the ISO timestamp below becomes day,
    // month and year.
    expect(value('Poslední přihlášení')).toBe('včera');
    expect(value('Registrován')).toBe('1. 9. 2023');
    expect(value('ID')).toBe('#12');
    // The null street drops out without leaving a stray comma.
    expect(value('Adresa')).toBe('Velmora, 53002');
    expect(within(screen.getByTestId('member-role-staff')).getByText('Personál')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('member-role-physio')).getByText('Fyzioterapeut'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('member-team-2')).getByText('#9')).toBeOnTheScreen();
    expect(screen.getByText('Platí ročně')).toBeOnTheScreen();
    // The player heading stands with no rows; the birth number is never shown.
    expect(screen.getByText('HRÁČSKÉ INFORMACE')).toBeOnTheScreen();
    // The player here is an object whose fields are null, which is not the same as no player at
    // all: the heading stays and just the rows go.
    expect(screen.queryByTestId('info-Pozice')).toBeNull();
    expect(screen.queryByText('0055123456')).toBeNull();
    expect(screen.queryByTestId('member-inactive-badge')).toBeNull();
  });

  it('leaves out the rows and sections without data', async () => {
    renderDetail(memberJson({ email: '', roles: [], notes: '' }));
    expect(await screen.findByText('@eva.mala')).toBeOnTheScreen();
    expect(screen.getByText('Žádné role')).toBeOnTheScreen();
    // The email row stays with an empty value, unlike the rows in the loop below, which vanish.
    expect(value('Email')).toBe('');
    for (const label of [
      'Telefon',
      'Pohlaví',
      'Datum narození',
      'Poslední přihlášení',
      'Registrován',
    ]) {
      expect(screen.queryByTestId(`info-${label}`)).toBeNull();
    }
    // Here the player itself is null, so its whole section is gone, heading included.
    for (const section of ['Hráčské informace', 'Týmy', 'Adresy', 'Poznámky']) {
      expect(screen.queryByTestId(`section-${section}`)).toBeNull();
    }
    expect(screen.getByTestId('section-Systémové informace')).toBeOnTheScreen();
  });

  it('shows the failure on a page titled "Chyba"', async () => {
    // Set before rendering and for every call, so a repeated load would fail too.
    getMember.mockRejectedValue(new ApiException('Člen nenalezen', 404));
    renderRoutes({ '(shell)/admin/members/[id]': MemberDetailScreen }, '/admin/members/12');
    expect(await screen.findByText(/Člen nenalezen/)).toBeOnTheScreen();
    expect(screen.getByText('Chyba')).toBeOnTheScreen();
  });

  it('offers no activation on one’s own record', async () => {
    // Replaces the user from the setup; 12 is the id of the member shown.
    signInAs(['admin'], 12);
    renderDetail(memberJson());
    await openMenu();
    // Seeing another entry first proves that the menu is open. On a closed menu the two absence
    // checks would pass without testing anything.
    expect(await screen.findByText('Reset hesla')).toBeOnTheScreen();
    expect(screen.queryByText('Deaktivovat')).toBeNull();
    expect(screen.queryByText('Aktivovat')).toBeNull();
  });

  // Each row holds the state before the change, the dialog's title and question, the confirming
  // button's label and fill, and the final message.
  it.each([
    [
      true,
      'Deaktivovat člena',
      'Opravdu chcete deaktivovat Eva Malá?',
      ['Deaktivovat', '#D32F2F'],
      'Eva Malá byl deaktivován',
    ],
    [
      false,
      'Aktivovat člena',
      'Opravdu chcete aktivovat Eva Malá?',
      ['Aktivovat', '#2E7D32'],
      'Eva Malá byl aktivován',
    ],
  ])(
    'an active=%s member: confirms, changes, reloads the detail and reports by the earlier state',
    async (active, title, question, [confirmLabel, fill], result) => {
      // The server's answer disagrees on purpose: the text follows the state before the call.
      const toggle = jest.spyOn(UserRepository.prototype, 'toggleActive').mockResolvedValue(active);
      // The first record serves the opening load, the second the reload after the change.
      renderDetail(memberJson({ is_active: active }), memberJson({ is_active: !active }));
      await openMenu();
      fireEvent.press(await screen.findByTestId('member-menu-activation'));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(question)).toBeOnTheScreen();
      // The confirming button is filled in its colour, with white text.
      const dialog = within(screen.getByTestId('confirm-dialog'));
      expect(StyleSheet.flatten(dialog.getByText(confirmLabel).props.style).color).toBe('#FFFFFF');
      expect(
        StyleSheet.flatten(screen.getByTestId('confirm-ok-container').props.style).backgroundColor,
      ).toBe(fill);

      // The first round cancels, to show that the dialog closes without a call; the second round
      // below confirms.
      fireEvent.press(screen.getByTestId('confirm-cancel'));
      await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
      expect(toggle).not.toHaveBeenCalled();

      await openMenu();
      fireEvent.press(await screen.findByTestId('member-menu-activation'));
      fireEvent.press(await screen.findByTestId('confirm-ok'));
      expect(await screen.findByText(result)).toBeOnTheScreen();
      expect(toggle).toHaveBeenCalledWith(12);
      // One opening load and one reload. The screen does not wait for the reload before it
      // reports, so the count may rise after the message has appeared.
      await waitFor(() => expect(getMember).toHaveBeenCalledTimes(2));
      // For a member who was active, the reload brings an inactive one: the badge exists, the left
      // side is false, and so is !active.
      await waitFor(() =>
        expect(screen.queryByTestId('member-inactive-badge') === null).toBe(!active),
      );
    },
  );

  it('reports a failed activation change and keeps the state', async () => {
    jest
      .spyOn(UserRepository.prototype, 'toggleActive')
      .mockRejectedValue(
        new ApiException('Klub musí mít alespoň jednoho aktivního administrátora', 422),
      );
    renderDetail(memberJson());
    await openMenu();
    fireEvent.press(await screen.findByTestId('member-menu-activation'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(await screen.findByText(/^Chyba: .*aktivního administrátora/)).toBeOnTheScreen();
    // Still the opening load alone, as a rejected call skips the reload.
    expect(getMember).toHaveBeenCalledTimes(1);
  });
});

describe('RoleManagerSheet', () => {
  // Returns queries bound to the sheet, so text on the page behind it cannot match.
  async function openRoles() {
    fireEvent.press(await screen.findByTestId('roles-edit'));
    return within(await screen.findByTestId('role-manager-sheet'));
  }
  // The host switch of Android: "on" and "enabled".
  const switchOf = (sheet: ReturnType<typeof within>, code: string) =>
    sheet.getByTestId(`role-switch-${code}`);

  it('leaves a refused switch off, tells why, and disables every switch while saving', async () => {
    // Keeps the call pending until the test settles it, which makes the saving state observable.
    const answer = deferred<void>();
    const assign = jest
      .spyOn(UserRepository.prototype, 'assignRole')
      .mockImplementation(() => answer.promise);
    renderDetail(memberJson());
    const sheet = await openRoles();
    // Waits for the role rows to appear; the pattern expects the name followed by the description.
    expect(await sheet.findByTestId('role-row-parent')).toHaveTextContent(
      /Rodič.*Přehled aktivit svých dětí/,
    );
    // The fixture's member holds this one role, so its switch starts on.
    expect(switchOf(sheet, 'player').props.on).toBe(true);

    fireEvent(switchOf(sheet, 'parent'), 'valueChange', true);
    expect(assign).toHaveBeenCalledWith(12, 'parent');
    await waitFor(() => expect(sheet.getByTestId('roles-saving')).toBeOnTheScreen());
    for (const code of ['admin', 'coach', 'player', 'parent']) {
      expect(switchOf(sheet, code).props.enabled).toBe(false);
    }
    // No flip before the server has answered.
    expect(switchOf(sheet, 'parent').props.on).toBe(false);

    // Rejecting inside act lets the state updates that follow finish before the checks.
    await act(async () => answer.reject(new ApiException('Neznámá role', 422)));
    expect(await screen.findByText(/^Chyba: .*Neznámá role/)).toBeOnTheScreen();
    expect(switchOf(sheet, 'parent').props.on).toBe(false);
    expect(switchOf(sheet, 'parent').props.enabled).toBe(true);
    // A refused change leaves the record as it was loaded, without a reload.
    expect(getMember).toHaveBeenCalledTimes(1);
  });

  it('switches a role on and off after the server agreed, reloading the detail', async () => {
    jest.spyOn(UserRepository.prototype, 'assignRole').mockResolvedValue();
    const remove = jest.spyOn(UserRepository.prototype, 'removeRole').mockResolvedValue();
    // The reload returns the same record, still with the player role alone. The switches therefore
    // have to follow the agreed calls, as the reloaded data would never flip them.
    renderDetail(memberJson());
    const sheet = await openRoles();
    await sheet.findByTestId('role-row-parent');

    fireEvent(switchOf(sheet, 'parent'), 'valueChange', true);
    await waitFor(() => expect(switchOf(sheet, 'parent').props.on).toBe(true));
    // Waits for the first change's reload before the second switch is touched.
    await waitFor(() => expect(getMember).toHaveBeenCalledTimes(2));

    fireEvent(switchOf(sheet, 'player'), 'valueChange', false);
    await waitFor(() => expect(switchOf(sheet, 'player').props.on).toBe(false));
    expect(remove).toHaveBeenCalledWith(12, 'player');
  });
});

describe('ResetPasswordSheet', () => {
  // Goes through the menu, the way a user reaches the sheet, and returns queries bound to it.
  async function openPassword() {
    await openMenu();
    fireEvent.press(await screen.findByTestId('member-menu-password'));
    return within(await screen.findByTestId('reset-password-sheet'));
  }

  it('refuses short and unconfirmed passwords without a call', async () => {
    // No answer is set up, since no call may get past the checks in the form.
    const reset = jest.spyOn(UserRepository.prototype, 'resetPassword');
    renderDetail(memberJson());
    const sheet = await openPassword();
    expect(sheet.getByText('Minimálně 8 znaků')).toBeOnTheScreen();

    // Both fields are still empty, which has its own message, separate from the one for a short
    // password.
    fireEvent.press(sheet.getByTestId('reset-password-save'));
    expect(await sheet.findByText('Vyplňte heslo')).toBeOnTheScreen();

    // Seven characters are one too few. The confirmation matches, so length is the only thing left
    // to refuse.
    fireEvent.changeText(sheet.getByTestId('reset-password-new'), '1234567');
    fireEvent.changeText(sheet.getByTestId('reset-password-confirm'), '1234567');
    fireEvent.press(sheet.getByTestId('reset-password-save'));
    expect(await sheet.findByText('Heslo musí mít alespoň 8 znaků')).toBeOnTheScreen();

    // Eight characters pass the length check. The confirmation differs by its trailing space
    // alone, so trimming before the comparison would wrongly let it through.
    fireEvent.changeText(sheet.getByTestId('reset-password-new'), '12345678');
    fireEvent.changeText(sheet.getByTestId('reset-password-confirm'), '12345678 ');
    fireEvent.press(sheet.getByTestId('reset-password-save'));
    expect(await sheet.findByText('Hesla se neshodují')).toBeOnTheScreen();
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends the password as typed, keeps the label while saving, and reports success', async () => {
    const answer = deferred<void>();
    const reset = jest
      .spyOn(UserRepository.prototype, 'resetPassword')
      .mockImplementation(() => answer.promise);
    renderDetail(memberJson());
    const sheet = await openPassword();
    // The leading space counts: with it the password has eight characters, without it seven. A
    // trimmed value would fail the length check or reach the call changed.
    fireEvent.changeText(sheet.getByTestId('reset-password-new'), ' nové8zn');
    fireEvent.changeText(sheet.getByTestId('reset-password-confirm'), ' nové8zn');
    fireEvent.press(sheet.getByTestId('reset-password-save'));

    // The call is still pending here, so the spinner, the label and the disabled button have to
    // show at the same time.
    expect(await sheet.findByTestId('reset-password-save-loading')).toBeOnTheScreen();
    expect(sheet.getByText('Nastavit nové heslo')).toBeOnTheScreen();
    expect(sheet.getByTestId('reset-password-save').props.accessibilityState.disabled).toBe(true);
    expect(reset).toHaveBeenCalledWith(12, ' nové8zn');
    // Only now does the call succeed, so the message below cannot have come earlier.
    await act(async () => answer.resolve());
    expect(await screen.findByText('Heslo pro Eva Malá bylo resetováno')).toBeOnTheScreen();
  });

  it('stays open with the fields after a failure', async () => {
    jest
      .spyOn(UserRepository.prototype, 'resetPassword')
      .mockRejectedValue(new ApiException('Server neodpovídá', 500));
    renderDetail(memberJson());
    const sheet = await openPassword();
    fireEvent.changeText(sheet.getByTestId('reset-password-new'), 'heslo1234');
    fireEvent.changeText(sheet.getByTestId('reset-password-confirm'), 'heslo1234');
    fireEvent.press(sheet.getByTestId('reset-password-save'));
    // The message is looked up on the whole screen, while the fields below are looked up within
    // the sheet.
    expect(await screen.findByText(/^Chyba: .*Server neodpovídá/)).toBeOnTheScreen();
    // The typed password survives and the button works again, so the user can retry without typing
    // anew.
    expect(sheet.getByTestId('reset-password-new').props.value).toBe('heslo1234');
    expect(sheet.getByTestId('reset-password-save').props.accessibilityState.disabled).toBe(false);
  });
});
