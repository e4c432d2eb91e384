/*
 * Drives the add and edit member routes in a test router, with spies in place of the repository
 * methods, and compares what the user sees with what would be sent. The cases fill in fields found
 * by testID, press save and wait for a message, a focus change or the next route. The list and
 * detail pages are reduced to fixed texts, so arriving at one shows as a single text on screen.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { MemberDetailModel } from '@/data/models/member-model';
import { UserRepository } from '@/data/repositories/user-repository';

import { formLayout } from '../../../test/form-layout';
import { renderRoutes } from '../../../test/render-routes';
import { AddMemberScreen, EditMemberScreen } from './member-form-screen';

// The spies sit on UserRepository.prototype, which the tests share, so without this a mocked
// createMember would stay in place for the next test.
afterEach(() => jest.restoreAllMocks());

function renderForm(initialUrl: string) {
  return renderRoutes(
    {
      '(shell)/admin/members/index': () => <Text>members-list</Text>,
      '(shell)/admin/members/add': AddMemberScreen,
      '(shell)/admin/members/[id]': () => <Text>member-detail</Text>,
      '(shell)/admin/members/[id]/edit': EditMemberScreen,
    },
    initialUrl,
  );
}

describe('MemberFormScreen', () => {
  it('creates a member from both names alone and opens the new detail with the names as typed', async () => {
    // Spied on the prototype because the screen builds a new UserRepository for each save, leaving
    // no instance to reach. The resolved 77 is the new member's id and has to reappear in the
    // route.
    const create = jest.spyOn(UserRepository.prototype, 'createMember').mockResolvedValue(77);
    const { router } = renderForm('/admin/members/add');
    fireEvent.changeText(await screen.findByTestId('member-form-first-name'), 'J');
    fireEvent.changeText(screen.getByTestId('member-form-last-name'), 'Nováková ');
    fireEvent.changeText(screen.getByTestId('member-form-email'), 'bez-zavinace');
    fireEvent.press(screen.getByTestId('member-form-save'));
    // "J" is one character and "bez-zavinace" has no @, so two errors show; "Nováková " passes.
    expect(await screen.findByText('Minimálně 2 znaky')).toBeOnTheScreen();
    expect(screen.getByText('Neplatný email')).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();

    // An empty e-mail is valid and is then left out of the body, so only the two names are
    // expected below.
    fireEvent.changeText(screen.getByTestId('member-form-first-name'), 'Jana');
    fireEvent.changeText(screen.getByTestId('member-form-email'), '');
    fireEvent.press(screen.getByTestId('member-form-save'));
    expect(await screen.findByText('member-detail')).toBeOnTheScreen();
    expect(create).toHaveBeenCalledWith({ first_name: 'Jana', last_name: 'Nováková' });
    expect(router.getPathname()).toBe('/admin/members/77');
    // The request carries the trimmed last name but the message the typed one: its trailing space
    // and the template's own make two.
    expect(screen.getByText('Člen Jana Nováková  byl vytvořen')).toBeOnTheScreen();
  });

  // Both names side by side at the top, the e-mail further down, below the fold.
  const HEIGHTS = {
    'member-form-first-name-box': 40,
    'member-form-last-name-box': 40,
    'member-form-email-box': 900,
  };

  // The expected offset is the field's HEIGHTS entry less 24: 40 gives 16 and 900 gives 876. Both
  // names share a height, so only the focused field tells the first two rows apart.
  it.each([
    [
      'the first name of three in error',
      { firstName: 'J', lastName: 'N', email: 'x' },
      'member-form-first-name',
      16,
    ],
    [
      'the last name beside a good first name',
      { firstName: 'Jana', lastName: 'N', email: 'x' },
      'member-form-last-name',
      16,
    ],
    [
      'the e-mail below the fold',
      { firstName: 'Jana', lastName: 'Nová', email: 'x' },
      'member-form-email',
      876,
    ],
  ])('a save with errors scrolls to and focuses %s', async (_, typed, field, scrolledTo) => {
    const layout = formLayout(HEIGHTS);
    const create = jest.spyOn(UserRepository.prototype, 'createMember').mockResolvedValue(77);
    renderForm('/admin/members/add');
    fireEvent.changeText(await screen.findByTestId('member-form-first-name'), typed.firstName);
    fireEvent.changeText(screen.getByTestId('member-form-last-name'), typed.lastName);
    fireEvent.changeText(screen.getByTestId('member-form-email'), typed.email);
    fireEvent.press(screen.getByTestId('member-form-save'));
    // Comparing the whole list also proves that no other field in error was focused along the way.
    await waitFor(() => expect(layout.focused()).toEqual([field]));
    expect(layout.scrolls()).toEqual([scrolledTo]);
    expect(create).not.toHaveBeenCalled();
  });

  it('edits a member: prefilled, only filled keys sent, back to the detail', async () => {
    // The record has no e-mail or username, so both stay empty in the form and absent from the
    // update.
    jest.spyOn(UserRepository.prototype, 'getMember').mockResolvedValue(
      MemberDetailModel.fromJson({
        id: 5,
        first_name: 'Eva',
        last_name: 'Malá',
        phone: '+420 777 000 111',
        gender: 'F',
        birth_date: '2004-03-09',
      }),
    );
    const update = jest.spyOn(UserRepository.prototype, 'updateMember').mockResolvedValue();
    renderForm('/admin/members/5/edit');
    expect(await screen.findByTestId('member-form-first-name')).toHaveProp('value', 'Eva');
    expect(screen.getByTestId('member-form-gender-value')).toHaveTextContent('Žena');
    expect(screen.getByTestId('member-form-birth-date-value')).toHaveTextContent('9. 3. 2004');
    // An emptied phone drops its key from the body instead of sending an empty text.
    fireEvent.changeText(screen.getByTestId('member-form-phone'), '');
    fireEvent.press(screen.getByTestId('member-form-save'));
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith(5, {
        first_name: 'Eva',
        last_name: 'Malá',
        gender: 'F',
        birth_date: '2004-03-09',
      }),
    );
    expect(await screen.findByText('Člen byl aktualizován')).toBeOnTheScreen();
  });

  it('keeps what was typed after a failed save', async () => {
    jest
      .spyOn(UserRepository.prototype, 'createMember')
      .mockRejectedValue(new ApiException('Tento e-mail už používá jiný účet', 422));
    renderForm('/admin/members/add');
    fireEvent.changeText(await screen.findByTestId('member-form-first-name'), 'Jana');
    fireEvent.changeText(screen.getByTestId('member-form-last-name'), 'Malá');
    fireEvent.press(screen.getByTestId('member-form-save'));
    // The pattern skips whatever String(error) puts between the prefix and the end of the message.
    expect(await screen.findByText(/^Chyba: .*jiný účet/)).toBeOnTheScreen();
    expect(screen.getByTestId('member-form-first-name')).toHaveProp('value', 'Jana');
    expect(screen.getByText('Vytvořit člena')).toBeOnTheScreen();
  });
});
