/*
 * Checks the pure rules of the profile form without rendering anything: which values are refused
 * with which message, and what the save sends. The last test goes the whole way from a server
 * record through the form values to the update.
 */
import { UserModel } from '@/data/models/user-model';

import {
  buildProfileUpdate,
  initialProfileValues,
  validateProfile,
  type ProfileFormValues,
} from './profile-form';

/**
 * Passes every rule, so each case below changes only the fields it is about.
 */
const valid: ProfileFormValues = {
  firstName: 'Filip',
  lastName: 'Beneš',
  email: 'profil@velmora.cz',
  phone: '+420 604 118 227',
  gender: 'M',
};

describe('validateProfile', () => {
  // Each row holds a title, the change laid over the valid form and the exact errors expected.
  // Names are measured after trimming: two spaces and "F" count as one character and fail, while "
  // Al " counts as two and passes.
  it.each<[string, Partial<ProfileFormValues>, ReturnType<typeof validateProfile>]>([
    ['a valid form', {}, {}],
    ['a first name of one letter', { firstName: 'F' }, { firstName: 'Min. 2 znaky' }],
    ['two spaces and one letter', { firstName: '  F' }, { firstName: 'Min. 2 znaky' }],
    ['two letters inside spaces', { firstName: ' Al ' }, {}],
    ['a last name of one letter', { lastName: 'B' }, { lastName: 'Min. 2 znaky' }],
    ['an empty e-mail', { email: '' }, { email: 'Email je povinný' }],
    ['an e-mail of spaces', { email: '   ' }, { email: 'Email je povinný' }],
    ['an e-mail without "@"', { email: 'profil.velmora.cz' }, { email: 'Neplatný formát emailu' }],
    ['any text with "@"', { email: '@' }, {}],
    ['an empty phone', { phone: '' }, {}],
    [
      'everything wrong at once',
      { firstName: '', lastName: ' ', email: 'x' },
      { firstName: 'Min. 2 znaky', lastName: 'Min. 2 znaky', email: 'Neplatný formát emailu' },
    ],
  ])('%s', (_, change, expected) => {
    expect(validateProfile({ ...valid, ...change })).toEqual(expected);
  });
});

describe('buildProfileUpdate', () => {
  it('trims the texts and leaves out an empty phone and an unset gender', () => {
    // A phone of three spaces trims to an empty text, so its key is missing altogether.
    expect(
      buildProfileUpdate({
        firstName: ' Filip ',
        lastName: 'Beneš  ',
        email: ' profil@velmora.cz',
        phone: '   ',
        gender: null,
      }),
    ).toEqual({ first_name: 'Filip', last_name: 'Beneš', email: 'profil@velmora.cz' });
    expect(buildProfileUpdate({ ...valid, phone: ' 604 ', gender: 'F' })).toEqual({
      first_name: 'Filip',
      last_name: 'Beneš',
      email: 'profil@velmora.cz',
      phone: '604',
      gender: 'F',
    });
  });

  it('sends back no gender the form does not offer', () => {
    // The record's null phone becomes an empty text and the unknown "X" becomes null, and both
    // then drop out of the update.
    const user = UserModel.fromJson({ id: 49, first_name: 'Filip', gender: 'X', phone: null });
    const values = initialProfileValues(user);
    expect(values).toMatchObject({ gender: null, phone: '' });
    expect(buildProfileUpdate(values)).not.toHaveProperty('gender');
    expect(buildProfileUpdate(values)).not.toHaveProperty('phone');
  });
});
