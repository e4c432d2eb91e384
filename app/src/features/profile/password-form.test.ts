/*
 * Checks which messages a password form gets, comparing the whole result, so a message under a
 * field that should have none fails the test too.
 */
import { validatePasswordForm, type PasswordFormValues } from './password-form';

/**
 * Takes the new password first because most cases vary only that. The confirmation follows it and
 * the current password is filled in, so form('abcdefg') is wrong in its length alone.
 */
const form = (next: string, confirmation = next, current = 'stare-heslo'): PasswordFormValues => ({
  current,
  next,
  confirmation,
});

describe('validatePasswordForm', () => {
  it.each<[string, PasswordFormValues, ReturnType<typeof validatePasswordForm>]>([
    ['exactly 8 characters', form('abcdefgh'), {}],
    ['7 characters', form('abcdefg'), { next: 'Heslo musí mít alespoň 8 znaků' }],
    ['an empty new password', form(''), { next: 'Vyplňte nové heslo' }],
    [
      'an empty current password',
      form('abcdefgh', 'abcdefgh', ''),
      { current: 'Vyplňte aktuální heslo' },
    ],
    // Spaces are characters of the password: nothing is trimmed.
    ['a current password of spaces', form('abcdefgh', 'abcdefgh', '   '), {}],
    ['8 characters of which one a space', form('abcdefg '), {}],
    [
      'a confirmation with a trailing space',
      form('abcdefgh', 'abcdefgh '),
      { confirmation: 'Hesla se neshodují' },
    ],
    // Four emoji are eight UTF-16 units but four characters, as the server counts them.
    ['four emoji', form('🏑🥅🏒🎉'), { next: 'Heslo musí mít alespoň 8 znaků' }],
    ['eight emoji', form('🏑🥅🏒🎉🏑🥅🏒🎉'), {}],
    ['7 letters with accents', form('žluťouč'), { next: 'Heslo musí mít alespoň 8 znaků' }],
  ])('%s', (_, values, expected) => {
    expect(validatePasswordForm(values)).toEqual(expected);
  });
});
