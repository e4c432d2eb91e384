import type { UserModel } from '@/data/models/user-model';
import type { ProfileUpdate } from '@/data/repositories/user-profile-repository';

export type Gender = 'M' | 'F';

export type ProfileFormValues = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** null: "Nevyplněno". */
  gender: Gender | null;
};

export type ProfileFormErrors = Partial<Record<'firstName' | 'lastName' | 'email', string>>;

export const GENDER_OPTIONS: readonly { label: string; value: Gender | null }[] = [
  { label: 'Nevyplněno', value: null },
  { label: 'Muž', value: 'M' },
  { label: 'Žena', value: 'F' },
];

export function genderLabel(gender: Gender | null): string {
  return GENDER_OPTIONS.find((option) => option.value === gender)?.label ?? 'Nevyplněno';
}

/** The form filled from the record; a stored gender the form does not offer counts as unset. */
export function initialProfileValues(user: UserModel): ProfileFormValues {
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone ?? '',
    gender: user.gender === 'M' || user.gender === 'F' ? user.gender : null,
  };
}

// Counted in characters as people see them, so that "Žo" or a name in emoji is two.
const characters = (text: string) => [...text].length;

function nameError(name: string): string | undefined {
  return characters(name.trim()) < 2 ? 'Min. 2 znaky' : undefined;
}

/** The messages under the fields; an empty object when the form may be sent. */
export function validateProfile(values: ProfileFormValues): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  const firstName = nameError(values.firstName);
  const lastName = nameError(values.lastName);
  if (firstName) errors.firstName = firstName;
  if (lastName) errors.lastName = lastName;
  const email = values.email.trim();
  if (email === '') errors.email = 'Email je povinný';
  else if (!email.includes('@')) errors.email = 'Neplatný formát emailu';
  return errors;
}

/**
 * The body of the save. An empty phone and "Nevyplněno" are left out, so neither clears what
 * the server already has.
 */
export function buildProfileUpdate(values: ProfileFormValues): ProfileUpdate {
  const update: ProfileUpdate = {
    first_name: values.firstName.trim(),
    last_name: values.lastName.trim(),
    email: values.email.trim(),
  };
  const phone = values.phone.trim();
  if (phone !== '') update.phone = phone;
  if (values.gender !== null) update.gender = values.gender;
  return update;
}
