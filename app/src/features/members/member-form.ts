import { format } from 'date-fns';

import type { JsonObject } from '@/core/api/api-service';
import type { MemberDetailModel } from '@/data/models/member-model';
import { parseIsoDate } from '@/data/models/fields';

export type MemberGender = 'M' | 'F';

export type MemberFormValues = {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
  birthNumber: string;
  healthInsurance: string;
  notes: string;
  gender: string | null;
  birthDate: Date | null;
};

export type MemberFormErrors = Partial<Record<'firstName' | 'lastName' | 'email', string>>;

export const EMPTY_MEMBER_FORM: MemberFormValues = {
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  phone: '',
  birthNumber: '',
  healthInsurance: '',
  notes: '',
  gender: null,
  birthDate: null,
};

/** The form filled from a stored member; missing texts are empty. */
export function formFromMember(member: MemberDetailModel): MemberFormValues {
  return {
    firstName: member.firstName,
    lastName: member.lastName,
    username: member.username,
    email: member.email,
    phone: member.phone ?? '',
    birthNumber: member.birthNumber ?? '',
    healthInsurance: member.healthInsurance ?? '',
    notes: member.notes ?? '',
    gender: member.gender,
    birthDate: parseIsoDate(member.birthDate),
  };
}

// Characters are code points, as the server counts them: an emoji is one, not two.
const nameError = (value: string) =>
  [...value.trim()].length < 2 ? 'Minimálně 2 znaky' : undefined;

export function validateMemberForm(values: MemberFormValues): MemberFormErrors {
  const errors: MemberFormErrors = {};
  const first = nameError(values.firstName);
  const last = nameError(values.lastName);
  if (first) errors.firstName = first;
  if (last) errors.lastName = last;
  if (values.email !== '' && !values.email.includes('@')) errors.email = 'Neplatný email';
  return errors;
}

/**
 * The body of a create or an update: both names always, the rest only when filled in, so an
 * emptied field leaves the stored value alone.
 */
export function memberBody(values: MemberFormValues): JsonObject {
  const body: JsonObject = {
    first_name: values.firstName.trim(),
    last_name: values.lastName.trim(),
  };
  const putTrimmed = (key: string, value: string) => {
    const trimmed = value.trim();
    if (trimmed !== '') body[key] = trimmed;
  };
  putTrimmed('email', values.email);
  putTrimmed('username', values.username);
  putTrimmed('phone', values.phone);
  if (values.gender !== null) body.gender = values.gender;
  if (values.birthDate !== null) body.birth_date = format(values.birthDate, 'yyyy-MM-dd');
  putTrimmed('birth_number', values.birthNumber);
  putTrimmed('health_insurance', values.healthInsurance);
  putTrimmed('notes', values.notes);
  return body;
}
