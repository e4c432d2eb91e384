/*
 * Tests adding, editing and removing roster members through the rendered page of team 3. The
 * repository methods are replaced by spies on their prototypes, and native sheet and swipe
 * components by plain views, so presses and typed text run through the real screens. The helpers
 * open a sheet and return queries limited to it, while messages and confirmations are looked up on
 * the whole screen. Where the order of answers matters, a deferred promise lets the test decide
 * when a request ends.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiException } from '@/core/api/api-exception';
import { MemberListItem } from '@/data/models/member-model';
import { TeamModel, TeamRoster } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { type MembersPage, UserRepository } from '@/data/repositories/user-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { signInAs } from '../../../test/auth';
import { deferred } from '../../../test/deferred';

import { memberJson, renderTeamRoutes, teamJson } from './test-support';
import { SEARCH_HINT } from './member-sheets';

// Jest lifts this call above the imports, so the factory has to load React and the views itself.
// Only the children of the swipeable are drawn, whatever other props it gets; the tests reach
// editing and removal by other ways than a swipe.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: { children: React.ReactNode }) =>
      React.createElement(View, null, props.children),
  };
});

// A modal that shows its content while presented and closes at once when dismissed.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { ScrollView, TextInput, View } = require('react-native');
  const BottomSheetModal = React.forwardRef(function Modal(
    props: { children?: React.ReactNode; onDismiss?: () => void },
    ref: unknown,
  ) {
    const [shown, setShown] = React.useState(false);
    // The ref offers just `present` and `dismiss`, so code under test that calls another method of
    // the sheet would fail here until it is added.
    React.useImperativeHandle(ref, () => ({
      present: () => setShown(true),
      dismiss: () => {
        setShown(false);
        // Called in the same step as the closing, with no animation to wait for, so whatever the
        // owner does on dismissal happens at once.
        props.onDismiss?.();
      },
    }));
    // Content that is not presented is not in the tree at all. This is why the tests can take a
    // missing 'add-member' or 'edit-member' as proof that the sheet is closed.
    return shown ? React.createElement(View, null, props.children) : null;
  });
  // Stands in for the parts that only wrap content; it passes on no props but the children.
  const Pass = ({ children }: { children: React.ReactNode }) =>
    React.createElement(View, null, children);
  return {
    BottomSheetModal,
    BottomSheetModalProvider: Pass,
    BottomSheetView: Pass,
    BottomSheetScrollView: ScrollView,
    BottomSheetFlatList: Pass,
    BottomSheetTextInput: TextInput,
    BottomSheetBackdrop: () => null,
  };
});

// Started once for the whole file; each test then sets the signed-in roles through `signInAs`.
beforeAll(() => authNotifier.start());

const listItem = (id: number, firstName: string, lastName: string) =>
  MemberListItem.fromJson({
    id,
    first_name: firstName,
    last_name: lastName,
    email: `${firstName.toLowerCase()}@velmora.cz`,
    is_active: 1,
    roles: [{ code: 'player', name: 'Hráč' }],
  });
/**
 * A single page that holds all the given members, with a total that agrees with them.
 */
const pageOf = (...members: MemberListItem[]): MembersPage => ({
  members,
  total: members.length,
  totalPages: 1,
});

/**
 * The ids 40 and 41 keep clear of the roster's members 2 and 3, so a found id shows which list it
 * came from.
 */
const nova = listItem(40, 'Eva', 'Nová');
const novak = listItem(41, 'Petr', 'Novák');

let getMembers: jest.SpiedFunction<UserRepository['getMembers']>;
let getRoster: jest.SpiedFunction<TeamRepository['getRoster']>;
let addMember: jest.SpiedFunction<TeamRepository['addMember']>;
let updateMember: jest.SpiedFunction<TeamRepository['updateMember']>;

// The spies sit on the prototypes, so they also catch repositories that the screens create for
// themselves. Tests that need another answer replace it after this has run.
beforeEach(() => {
  signInAs(['coach']);
  const proto = TeamRepository.prototype;
  jest.spyOn(proto, 'getTeam').mockResolvedValue(TeamModel.fromJson(teamJson()));
  // Member 2 has the number 23 and member 3 has none, which gives the edit sheet both starting
  // states.
  getRoster = jest.spyOn(proto, 'getRoster').mockResolvedValue(
    TeamRoster.fromJson({
      data: { players: [memberJson(2, { jersey_number: 23 }), memberJson(3)] },
    }),
  );
  addMember = jest.spyOn(proto, 'addMember').mockResolvedValue(undefined);
  updateMember = jest.spyOn(proto, 'updateMember').mockResolvedValue(undefined);
  // Has no answer of its own here: a bare spy calls the real method, so each test that searches
  // must set one first.
  getMembers = jest.spyOn(UserRepository.prototype, 'getMembers');
});
// Puts the real methods back, so an answer set in one test cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the page as a user would and returns queries limited to the add sheet. They do not see the
 * message bar or dialogs, which need `screen`.
 */
async function openAddSheet() {
  renderTeamRoutes('/admin/teams/3');
  fireEvent.press(await screen.findByTestId('team-add-member'));
  return within(await screen.findByTestId('add-member'));
}

/**
 * Gives the result rows in the order they are shown. The pattern ends after the digits, so longer
 * ids that begin the same way do not count.
 */
const resultIds = () =>
  screen.queryAllByTestId(/^member-result-\d+$/).map((row) => row.props.testID);

describe('AddMemberSheet', () => {
  it('searches from three characters with 15 rows and applies only the answer for the current text', async () => {
    // One open answer for each search text, so the test can let the newer search finish before the
    // older one.
    const answers = { nov: deferred<MembersPage>(), nová: deferred<MembersPage>() };
    getMembers.mockImplementation((_rows, text) => answers[text as 'nov' | 'nová'].promise);
    const sheet = await openAddSheet();
    const field = sheet.getByTestId('member-search');
    expect(sheet.getByTestId('member-search-hint')).toHaveTextContent(SEARCH_HINT);

    // ' no ' has four characters but only two without the spaces, and it must not start a search
    // either.
    for (const short of ['n', 'no', ' no ']) fireEvent.changeText(field, short);
    expect(getMembers).not.toHaveBeenCalled();
    expect(sheet.getByText(/Zadejte alespoň 3 znaky/)).toBeTruthy();
    fireEvent.changeText(field, 'nov');
    fireEvent.changeText(field, 'nová');
    // Checked without waiting: each change of the text calls the repository at once, and the
    // search still running for 'nov' does not hold back the one for 'nová'.
    expect(getMembers.mock.calls).toEqual([
      [15, 'nov'],
      [15, 'nová'],
    ]);
    expect(sheet.queryByTestId('member-search-hint')).toBeNull();
    // The busy sign is hidden from accessibility, and the query would skip it without this option.
    expect(sheet.getByTestId('member-search-busy', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => answers.nová.resolve(pageOf(nova)));
    expect(resultIds()).toEqual(['member-result-40']);
    expect(sheet.queryByTestId('member-search-busy', { includeHiddenElements: true })).toBeNull();
    // The slower answer for the older text arrives last and is ignored.
    await act(async () => answers.nov.resolve(pageOf(nova, novak)));
    expect(resultIds()).toEqual(['member-result-40']);
  });

  // The answer belongs to 'nov', but the field holds 'no' when it arrives. It must be dropped
  // although no newer search has replaced it, since the short text starts none; hence the single
  // call.
  it('does not refill the list after the text fell under three characters', async () => {
    const answer = deferred<MembersPage>();
    getMembers.mockReturnValue(answer.promise);
    const sheet = await openAddSheet();
    fireEvent.changeText(sheet.getByTestId('member-search'), 'nov');
    fireEvent.changeText(sheet.getByTestId('member-search'), 'no');
    await act(async () => answer.resolve(pageOf(nova)));
    expect(resultIds()).toEqual([]);
    expect(getMembers).toHaveBeenCalledTimes(1);
  });

  it('shows the user name of a row that comes without an e-mail', async () => {
    const short = MemberListItem.fromJson({
      id: 63,
      username: 'bohdan.zika',
      first_name: 'Bohdan',
      last_name: 'Zíka',
      roles: [],
    });
    getMembers.mockResolvedValue(pageOf(short, novak));
    const sheet = await openAddSheet();
    fireEvent.changeText(sheet.getByTestId('member-search'), 'zík');
    // The first row has no e-mail and falls back to the user name; the second has one and shows
    // it. Each check is limited to its own row.
    const row = within(await sheet.findByTestId('member-result-63'));
    expect(row.getByText('bohdan.zika')).toBeTruthy();
    expect(within(sheet.getByTestId('member-result-41')).getByText('petr@velmora.cz')).toBeTruthy();
  });

  it('keeps the results of a failed search quietly', async () => {
    // The first search succeeds and the second is rejected, so there are results on screen for the
    // failure to leave alone.
    getMembers.mockResolvedValueOnce(pageOf(nova)).mockRejectedValueOnce(new Error('offline'));
    const sheet = await openAddSheet();
    fireEvent.changeText(sheet.getByTestId('member-search'), 'nov');
    await waitFor(() => expect(resultIds()).toEqual(['member-result-40']));
    fireEvent.changeText(sheet.getByTestId('member-search'), 'nová');
    // Gives the rejected promise time to settle. Without it the checks below could run while the
    // second search still counts as busy.
    await act(async () => undefined);
    expect(sheet.queryByTestId('member-search-busy', { includeHiddenElements: true })).toBeNull();
    expect(resultIds()).toEqual(['member-result-40']);
  });

  it('selects a member, shows the selection alone and clears it on a second tap', async () => {
    getMembers.mockResolvedValue(pageOf(nova, novak));
    const sheet = await openAddSheet();
    const field = sheet.getByTestId('member-search');
    fireEvent.changeText(field, 'nov');
    fireEvent.press(await sheet.findByTestId('member-result-41'));

    expect(resultIds()).toEqual([]);
    // The selection writes the full name into the field. That text is long enough to search for,
    // but the call count shows that only typing starts a search.
    expect(sheet.getByTestId('member-search').props.value).toBe('Petr Novák');
    expect(getMembers).toHaveBeenCalledTimes(1);
    expect(sheet.getByText('Přidat Petr do soupisky')).toBeTruthy();

    // Searching again while selected lists the selected member alone.
    fireEvent.changeText(field, 'Petr Nov');
    await waitFor(() => expect(resultIds()).toEqual(['member-result-41']));
    fireEvent.press(sheet.getByTestId('member-result-41'));
    // Tapping the selected row again empties the field and brings back both rows of the last
    // answer. The role section goes with the selection, and the call count of two shows that no
    // third search was needed.
    expect(sheet.getByTestId('member-search').props.value).toBe('');
    expect(resultIds()).toEqual(['member-result-40', 'member-result-41']);
    expect(sheet.queryByText('Role v týmu')).toBeNull();
    expect(getMembers).toHaveBeenCalledTimes(2);
  });

  // Leaves the sheet with member 41 selected, ready for a role, a number and the save.
  async function selectNovak() {
    getMembers.mockResolvedValue(pageOf(novak));
    const sheet = await openAddSheet();
    fireEvent.changeText(sheet.getByTestId('member-search'), 'nov');
    fireEvent.press(await sheet.findByTestId('member-result-41'));
    return sheet;
  }

  // In each row come the steps, then the role and number expected in the call. A step with one
  // entry is a press, one with two types the second into the first. Where no chip is pressed the
  // role stays 'player'. '7a' is sent as null and not as 7.
  it.each([
    ['a coach without a number', [['role-chip-coach']], 'coach', null],
    // The number typed as a player travels with another role too.
    [
      'a number kept across a role switch',
      [['add-member-jersey', '10'], ['role-chip-coach']],
      'coach',
      10,
    ],
    ['a player with a number', [['add-member-jersey', '7']], 'player', 7],
    ['a number that does not read', [['add-member-jersey', '7a']], 'player', null],
  ])('adds %s', async (_name, steps, role, jersey) => {
    const sheet = await selectNovak();
    for (const [testID, text] of steps) {
      if (text === undefined) fireEvent.press(sheet.getByTestId(testID));
      else fireEvent.changeText(sheet.getByTestId(testID), text);
    }
    // The number field disappears for a coach, yet the case with '10' still expects 10 in the
    // call: hiding the field does not clear its value.
    if (role === 'coach') expect(sheet.queryByTestId('add-member-jersey')).toBeNull();
    // Counted just before the save, so the check at the end proves exactly one reload of the
    // roster, however often the page loaded it earlier.
    const loads = getRoster.mock.calls.length;
    fireEvent.press(sheet.getByTestId('add-member-save'));
    expect(await screen.findByText('Petr Novák přidán do soupisky')).toBeTruthy();
    // The arguments are the team from the route, the selected member, the role and the number.
    expect(addMember).toHaveBeenCalledWith(3, 41, role, jersey);
    await waitFor(() => expect(screen.queryByTestId('add-member')).toBeNull());
    expect(getRoster.mock.calls.length).toBe(loads + 1);
  });

  it('stays open with its entries after a failed add', async () => {
    // Keeping the save open makes the loading state visible; the rejection then follows when the
    // test wants it.
    const saving = deferred<void>();
    addMember.mockReturnValue(saving.promise);
    const sheet = await selectNovak();
    fireEvent.changeText(sheet.getByTestId('add-member-jersey'), '12');
    fireEvent.press(sheet.getByTestId('add-member-save'));
    expect(sheet.getByTestId('add-member-save-loading')).toBeTruthy();
    await act(async () => saving.reject(new ApiException('Člen už je v týmu', 422)));
    // The pattern fixes the start of the message and the server's text but leaves open what stands
    // between them.
    expect(await screen.findByText(/^Chyba: .*Člen už je v týmu/)).toBeTruthy();
    expect(screen.getByTestId('add-member')).toBeTruthy();
    expect(sheet.getByTestId('add-member-jersey').props.value).toBe('12');
    expect(sheet.queryByTestId('add-member-save-loading')).toBeNull();
  });

  it('offers an administrator no deactivated account from the register', async () => {
    // Replaces the coach signed in before each test.
    signInAs(['admin']);
    const gone = MemberListItem.fromJson({
      id: 42,
      first_name: 'Ivo',
      last_name: 'Novotný',
      email: 'ivo@velmora.cz',
      is_active: 0,
      roles: [],
    });
    // The repository does return the deactivated member, so it is the sheet that has to leave him
    // out. His surname also contains 'nov', which leaves the inactive account as the reason he is
    // missing.
    getMembers.mockResolvedValue(pageOf(nova, gone, novak));
    const sheet = await openAddSheet();
    fireEvent.changeText(sheet.getByTestId('member-search'), 'nov');
    await waitFor(() => expect(resultIds()).toEqual(['member-result-40', 'member-result-41']));
  });
});

describe('EditMemberSheet', () => {
  // Opens the edit sheet by the button in the member's own row and returns queries limited to that
  // sheet.
  async function openEditSheet(userId: number) {
    renderTeamRoutes('/admin/teams/3');
    fireEvent.press(await screen.findByTestId(`member-edit-${userId}`));
    return within(await screen.findByTestId('edit-member'));
  }

  // A member without a number must give an empty field, not a text such as "null".
  it.each([
    [2, '23'],
    [3, ''],
  ])('opens member %i with the jersey field %j', async (userId, text) => {
    const sheet = await openEditSheet(userId);
    expect(sheet.getByTestId('edit-member-jersey').props.value).toBe(text);
    expect(sheet.getByText(`Jan Dvořák${userId}`)).toBeTruthy();
  });

  // Both rows start from member 2 with the number 23. The typed '99' has to reach the repository
  // as the number 99, and an empty field as null.
  it.each([
    // Cleared: only the role goes, so the server keeps the old number.
    ['a cleared number', '', 'role-chip-player', 'player', null],
    ['a new number and role', '99', 'role-chip-staff', 'staff', 99],
  ])('saves %s', async (_name, jersey, chip, role, number) => {
    const sheet = await openEditSheet(2);
    fireEvent.changeText(sheet.getByTestId('edit-member-jersey'), jersey);
    fireEvent.press(sheet.getByTestId(chip));
    fireEvent.press(sheet.getByTestId('edit-member-save'));
    expect(await screen.findByText('Jan Dvořák2 aktualizován')).toBeTruthy();
    expect(updateMember).toHaveBeenCalledWith(3, 2, role, number);
  });

  it('shows a failed save and stays open', async () => {
    updateMember.mockRejectedValue(new ApiException('Neplatné číslo dresu', 422));
    const sheet = await openEditSheet(2);
    fireEvent.press(sheet.getByTestId('edit-member-save'));
    expect(await screen.findByText(/^Chyba: .*Neplatné číslo dresu/)).toBeTruthy();
    expect(screen.getByTestId('edit-member')).toBeTruthy();
  });

  it('removes the member from the roster after the same question the swipe asks', async () => {
    // Replaced only in the tests that remove someone, because the common setup does not cover this
    // method.
    const removeMember = jest
      .spyOn(TeamRepository.prototype, 'removeMember')
      .mockResolvedValue(undefined);
    const sheet = await openEditSheet(2);
    fireEvent.press(sheet.getByText('Odebrat ze soupisky'));
    expect(await screen.findByText('Opravdu chcete odebrat Jan Dvořák2 ze soupisky?')).toBeTruthy();
    // A plain string matches the whole text, so this finds the button of the question and not
    // 'Odebrat ze soupisky' in the sheet.
    fireEvent.press(screen.getByText('Odebrat'));
    await waitFor(() => expect(removeMember).toHaveBeenCalledWith(3, 2));
    expect(await screen.findByText('Jan Dvořák2 odebrán ze soupisky')).toBeTruthy();
    // A removed member has nothing left to edit, so the sheet must close as well.
    await waitFor(() => expect(screen.queryByTestId('edit-member')).toBeNull());
  });
});

describe('a roster row for screen readers', () => {
  it('offers editing and removal as actions, removal asking first', async () => {
    const removeMember = jest
      .spyOn(TeamRepository.prototype, 'removeMember')
      .mockResolvedValue(undefined);
    renderTeamRoutes('/admin/teams/3');
    const row = await screen.findByTestId('member-row-2');
    // The order and the labels count too, since the whole list is compared.
    expect(row.props.accessibilityActions).toEqual([
      { name: 'edit', label: 'Upravit' },
      { name: 'remove', label: 'Odebrat ze soupisky' },
    ]);

    // React Native reports a chosen action by its name inside `nativeEvent`, and the row has to
    // tell the two apart by it.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    expect(await screen.findByTestId('edit-member')).toBeTruthy();

    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    fireEvent.press(await screen.findByText('Zrušit'));
    // Waits until the first question is gone; otherwise the next steps could find its buttons
    // instead of those of the second question.
    await waitFor(() => expect(screen.queryByText('Odebrat ze soupisky?')).toBeNull());
    expect(removeMember).not.toHaveBeenCalled();

    // The same action once more, now confirmed, shows that cancelling did not block a later
    // removal.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    fireEvent.press(await screen.findByText('Odebrat'));
    await waitFor(() => expect(removeMember).toHaveBeenCalledWith(3, 2));
  });
});
