/*
 * Drives the members screen through its real routes, filter store and queries, with only the
 * repository's getMembers replaced, so what is checked is the path from a tap to the arguments of
 * the request and back to the rows on screen. The expected arguments are always page size, search,
 * page and role, in that order. The filter store lives at module level and outlasts a test, so it
 * is put back to its initial value before each one. The last block checks the avatar's initials
 * and colour choice as plain functions, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { MemberListItem, MembersFilter } from '@/data/models/member-model';
import { type MembersPage, UserRepository } from '@/data/repositories/user-repository';
import { renderRoutes } from '../../../test/render-routes';
import { deferred } from '../../../test/deferred';

import { AVATAR_COLORS, avatarColorIndex, avatarInitials } from './member-avatar';
import { MembersScreen } from './members-screen';
import { membersFilterProvider } from './queries';

/**
 * Builds the model through fromJson, so the tests also cover the parsing of the server's shape.
 * The extra fields are spread last and therefore win: member(2, { is_active: 0 }) is an inactive
 * member whose name and email stay the default ones.
 */
const member = (id: number, fields: Record<string, unknown> = {}) =>
  MemberListItem.fromJson({
    id,
    first_name: 'Jan',
    last_name: `Novák${id}`,
    email: `jan${id}@velmora.cz`,
    is_active: 1,
    roles: [{ code: 'player', name: 'Hráč' }],
    ...fields,
  });

/**
 * Without totals the answer describes a single complete page: pageOf([]) has total 0 and
 * totalPages 1, which keeps the pager away.
 */
const pageOf = (
  members: MemberListItem[],
  total = members.length,
  totalPages = 1,
): MembersPage => ({
  members,
  total,
  totalPages,
});

/**
 * The spy sits on the prototype because each query function creates its own UserRepository, so
 * there is no single instance a test could reach.
 */
let getMembers: jest.SpyInstance<Promise<MembersPage>, Parameters<UserRepository['getMembers']>>;
beforeEach(() => {
  // Without this, a search or role set by one test would be the starting filter of the next, and
  // its first request would carry the wrong arguments.
  membersFilterProvider.setState({ filter: MembersFilter.initial });
  getMembers = jest.spyOn(UserRepository.prototype, 'getMembers');
});
// Gives the prototype its real method back, so queued one-time answers can't leak into a later
// test.
afterEach(() => jest.restoreAllMocks());

function renderList() {
  return renderRoutes(
    {
      '(shell)/admin/members/index': MembersScreen,
      '(shell)/admin/members/[id]': () => <Text>member-detail</Text>,
      '(shell)/index': () => <Text>home</Text>,
    },
    '/admin/members',
  );
}

/**
 * The ids of the rows in screen order. The pattern is anchored at the end so that the icon
 * "member-row-2-inactive" isn't taken for a row; "member-row-12" gives 12.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^member-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('member-row-'.length)));

/**
 * The strict comparison turns a missing accessibility state into false, so the result is a real
 * boolean for toBe.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('MembersScreen', () => {
  it('asks once per typed change for page 1 and shows only the latest filter’s answer', async () => {
    const answers = [deferred<MembersPage>(), deferred<MembersPage>(), deferred<MembersPage>()];
    // The one-time answers are used up in call order: the first goes to the initial load, the next
    // three to "n", "no" and "nov". Each of those waits until the test resolves its promise.
    getMembers
      .mockResolvedValueOnce(pageOf([member(1), member(2)]))
      .mockImplementationOnce(() => answers[0].promise)
      .mockImplementationOnce(() => answers[1].promise)
      .mockImplementationOnce(() => answers[2].promise);
    renderList();
    await screen.findByTestId('member-row-1');

    const box = screen.getByTestId('members-search');
    fireEvent.changeText(box, 'n');
    fireEvent.changeText(box, 'no');
    fireEvent.changeText(box, 'nov');
    await waitFor(() => expect(getMembers).toHaveBeenCalledTimes(4));
    // The first call is the unfiltered initial load, so it is cut off before comparing.
    expect(getMembers.mock.calls.slice(1)).toEqual([
      [40, 'n', 1, null],
      [40, 'no', 1, null],
      [40, 'nov', 1, null],
    ]);

    // The latest answers first; the older ones, arriving late, must not replace it.
    await act(async () => answers[2].resolve(pageOf([member(30)])));
    expect(await screen.findByTestId('member-row-30')).toBeOnTheScreen();
    // Both late answers are resolved inside act so that any render they cause is done before the
    // rows are read.
    await act(async () => {
      answers[0].resolve(pageOf([member(10)]));
      answers[1].resolve(pageOf([member(20)]));
    });
    expect(rowIds()).toEqual([30]);
  });

  it('shows the loading state, not the old rows, while a new filter loads', async () => {
    const slow = deferred<MembersPage>();
    getMembers
      .mockResolvedValueOnce(pageOf([member(1)]))
      .mockImplementationOnce(() => slow.promise);
    renderList();
    await screen.findByTestId('member-row-1');
    fireEvent.press(screen.getByTestId('members-chip-coach'));
    // The old row has to vanish while the second answer is still open; resolving it earlier would
    // let the test pass without a loading state.
    await waitFor(() => expect(screen.queryByTestId('member-row-1')).toBeNull());
    expect(getMembers).toHaveBeenLastCalledWith(40, '', 1, 'coach');
    await act(async () => slow.resolve(pageOf([member(5)])));
    expect(await screen.findByTestId('member-row-5')).toBeOnTheScreen();
  });

  it('pages through 41 members with the total of the answer', async () => {
    // Answers by the requested page instead of by call order, because going back asks for page 1
    // again. 41 members at 40 a page make two pages, the second with one row.
    getMembers.mockImplementation(async (_perPage, _search, page) =>
      page === 1
        ? pageOf(
            Array.from({ length: 40 }, (_, i) => member(i + 1)),
            41,
            2,
          )
        : pageOf([member(41)], 41, 2),
    );
    renderList();
    expect(await screen.findByText('Celkem: 41 členů')).toBeOnTheScreen();
    expect(screen.getByTestId('members-pager-text')).toHaveTextContent('1 / 2');
    expect(disabled('members-pager-back')).toBe(true);
    expect(disabled('members-pager-forward')).toBe(false);

    fireEvent.press(screen.getByTestId('members-pager-forward'));
    expect(await screen.findByTestId('member-row-41')).toBeOnTheScreen();
    expect(getMembers).toHaveBeenLastCalledWith(40, '', 2, null);
    expect(screen.getByTestId('members-pager-text')).toHaveTextContent('2 / 2');
    expect(screen.getByText('Celkem: 41 členů')).toBeOnTheScreen();
    expect(disabled('members-pager-forward')).toBe(true);
    expect(disabled('members-pager-back')).toBe(false);

    fireEvent.press(screen.getByTestId('members-pager-back'));
    expect(await screen.findByTestId('member-row-1')).toBeOnTheScreen();
    // The query of page 1 has a gcTime of 0 and isn't kept once left, so the last call is for page
    // 1 again rather than page 2.
    expect(getMembers).toHaveBeenLastCalledWith(40, '', 1, null);
  });

  it('shows no pager for one page', async () => {
    getMembers.mockResolvedValue(pageOf([member(1)], 1, 1));
    renderList();
    await screen.findByTestId('member-row-1');
    expect(screen.queryByTestId('members-pager')).toBeNull();
  });

  // The wording depends on the search alone: a role without members still reads "Žádní členové",
  // and only a non-empty search changes it.
  it('tells an empty search from an empty role', async () => {
    getMembers.mockResolvedValue(pageOf([]));
    renderList();
    expect(await screen.findByText('Žádní členové')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('members-chip-parent'));
    await waitFor(() => expect(getMembers).toHaveBeenLastCalledWith(40, '', 1, 'parent'));
    expect(await screen.findByText('Žádní členové')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('members-search'), 'zzz');
    expect(await screen.findByText('Žádný člen neodpovídá hledání')).toBeOnTheScreen();
    expect(getMembers).toHaveBeenLastCalledWith(40, 'zzz', 1, 'parent');

    // Clearing goes through the same path as typing, so the search becomes empty while the role
    // "parent" stays in the request.
    fireEvent.press(screen.getByTestId('members-search-clear-icon'));
    expect(await screen.findByText('Žádní členové')).toBeOnTheScreen();
    expect(getMembers).toHaveBeenLastCalledWith(40, '', 1, 'parent');
    expect(screen.getByTestId('members-search').props.value).toBe('');
  });

  it('shows the known codes, "staff" too, by label and any other code as itself in grey', async () => {
    // Role entries come both as plain codes and as objects with a code, mixed in one list, and
    // must end up as the same kind of chip.
    getMembers.mockResolvedValue(
      pageOf([
        member(1, { roles: ['staff', { code: 'player' }, 'kustod'] }),
        member(2, { roles: ['coach'], is_active: 0 }),
      ]),
    );
    renderList();
    const first = within(await screen.findByTestId('member-row-1'));
    expect(first.getByTestId('role-chip-staff')).toHaveTextContent('Personál');
    expect(first.getByTestId('role-chip-kustod')).toHaveTextContent('kustod');
    expect(first.getByTestId('role-chip-player')).toHaveTextContent('Hráč');
    // Reads the colour from the chip's text; the pattern matches whatever label is there, and
    // flatten merges the array of styles into one object.
    const colorOf = (chip: ReturnType<typeof first.getByTestId>) =>
      StyleSheet.flatten(within(chip).getByText(/.+/).props.style).color;
    expect(colorOf(first.getByTestId('role-chip-staff'))).toBe('#37474F');
    expect(colorOf(first.getByTestId('role-chip-kustod'))).toBe('#757575');
    expect(colorOf(first.getByTestId('role-chip-player'))).toBe('#0D3B8E');
    expect(first.queryByTestId('member-row-1-inactive')).toBeNull();
    expect(
      screen.getByTestId('member-row-2-inactive', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('keeps the search and role for a later visit while the box starts empty', async () => {
    getMembers.mockResolvedValue(pageOf([member(1)]));
    renderList();
    await screen.findByTestId('member-row-1');
    fireEvent.changeText(screen.getByTestId('members-search'), 'nov');
    fireEvent.press(screen.getByTestId('members-chip-coach'));
    await waitFor(() => expect(getMembers).toHaveBeenLastCalledWith(40, 'nov', 1, 'coach'));
    // Replacing the route takes the screen away, so its local search text is lost while the store
    // keeps the filter.
    act(() => router.replace('/'));
    await screen.findByText('home');

    // Drops the recorded calls but keeps the answer, so the check below can only be met by a
    // request of the second visit.
    getMembers.mockClear();
    act(() => router.push('/admin/members'));
    await screen.findByTestId('member-row-1');
    expect(getMembers).toHaveBeenCalledWith(40, 'nov', 1, 'coach');
    expect(screen.getByTestId('members-chip-coach').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('members-chip-all').props.accessibilityState.selected).toBe(false);
    // The role filter marks its choice with a check mark as well.
    const checks = (testID: string) =>
      screen.getByTestId(testID).findAll((node) => node.props.name === 'check').length > 0;
    expect([checks('members-chip-coach'), checks('members-chip-all')]).toEqual([true, false]);
    expect(screen.getByTestId('members-search').props.value).toBe('');
  });

  it('retries the same page after a failure', async () => {
    // Starts on page 2 with a role set, so a retry that fell back to page 1 or lost the role would
    // show in the calls.
    membersFilterProvider.setState({ filter: new MembersFilter('', 'admin', 2) });
    getMembers.mockRejectedValueOnce(new ApiException('Server neodpovídá', 500));
    getMembers.mockResolvedValueOnce(pageOf([member(7)], 41, 2));
    renderList();
    expect(await screen.findByText(/Server neodpovídá/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(await screen.findByTestId('member-row-7')).toBeOnTheScreen();
    // Exactly two calls: the failed one and the one from the button. An automatic retry would have
    // used up the second answer and the error would not have stayed.
    expect(getMembers.mock.calls).toEqual([
      [40, '', 2, 'admin'],
      [40, '', 2, 'admin'],
    ]);
  });

  it('opens the member’s detail from the row', async () => {
    getMembers.mockResolvedValue(pageOf([member(12)]));
    renderList();
    fireEvent.press(await screen.findByTestId('member-row-12'));
    expect(await screen.findByText('member-detail')).toBeOnTheScreen();
  });
});

describe('MemberAvatar', () => {
  // The initials are those of the first and last word, in upper case: "Jan Maria Novák" skips the
  // middle name. Surrounding and repeated spaces don't count, a single word gives one letter, and
  // a name without any letters gives "?".
  it.each([
    ['Jan Novák', 'JN'],
    ['  eva  malá ', 'EM'],
    ['Jan Maria Novák', 'JN'],
    ['žofie', 'Ž'],
    ['', '?'],
    ['   ', '?'],
  ])('gives %j the initials %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  // The units of "Jan Novák" add up to 952, with "á" as the single unit 225, and that sum must
  // lead to index 4. An empty name has the sum 0 and takes the first colour.
  it('picks the colour by the sum of the UTF-16 code units', () => {
    expect(avatarColorIndex('Jan Novák')).toBe(4);
    expect(AVATAR_COLORS[avatarColorIndex('Jan Novák')]).toBe('#795548');
    expect(avatarColorIndex('')).toBe(0);
  });
});
