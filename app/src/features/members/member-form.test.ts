/*
 * Checks the form's pure functions without rendering anything: validation, the request body, and
 * filling from a stored member. Inputs start from the empty form with a few fields replaced, so
 * each case names only what matters to it.
 */
import { MemberDetailModel } from '@/data/models/member-model';

import { EMPTY_MEMBER_FORM, formFromMember, memberBody, validateMemberForm } from './member-form';

const form = (fields: Partial<typeof EMPTY_MEMBER_FORM>) => ({ ...EMPTY_MEMBER_FORM, ...fields });

describe('member form', () => {
  // Lengths are taken after trimming: "  " counts as 0 and " N " as 1, both too short, while " Jo
  // " counts as 2 and passes. An e-mail needs no more than an @, so "a@b" is accepted.
  it.each([
    [{ firstName: 'J', lastName: 'Novák' }, { firstName: 'Minimálně 2 znaky' }],
    [
      { firstName: '  ', lastName: ' N ' },
      { firstName: 'Minimálně 2 znaky', lastName: 'Minimálně 2 znaky' },
    ],
    [{ firstName: 'Jan', lastName: 'Novák', email: 'jan.velmora.cz' }, { email: 'Neplatný email' }],
    [{ firstName: 'Jan', lastName: 'Novák', email: '' }, {}],
    [{ firstName: ' Jo ', lastName: 'Li', email: 'a@b' }, {}],
    // Code points: one emoji (two UTF-16 units) is one character.
    [{ firstName: '𝒜', lastName: 'Li' }, { firstName: 'Minimálně 2 znaky' }],
    [{ firstName: 'Jo', lastName: '𝒜𝒜' }, {}],
  ])('validates %j as %j', (fields, errors) => {
    expect(validateMemberForm(form(fields))).toEqual(errors);
  });

  it('sends only both names for a form with nothing else', () => {
    expect(
      memberBody(form({ firstName: ' Jan ', lastName: 'Novák', email: '  ', notes: ' ' })),
    ).toEqual({
      first_name: 'Jan',
      last_name: 'Novák',
    });
  });

  it('sends every filled key, trimmed, in order, with the birth date as a local day', () => {
    // Month 2 is March, and the time is half past midnight: a conversion to UTC in a zone ahead of
    // it would give 8 March instead of the expected 9.
    const body = memberBody(
      form({
        firstName: 'Jan',
        lastName: 'Novák',
        username: ' jnovak ',
        email: 'j@x.cz',
        phone: '+420 1',
        gender: 'M',
        birthDate: new Date(2004, 2, 9, 0, 30),
        birthNumber: '040309/1234',
        healthInsurance: 'VZP',
        notes: 'Pozn.',
      }),
    );
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(body)).toEqual([
      ['first_name', 'Jan'],
      ['last_name', 'Novák'],
      ['email', 'j@x.cz'],
      ['username', 'jnovak'],
      ['phone', '+420 1'],
      ['gender', 'M'],
      ['birth_date', '2004-03-09'],
      ['birth_number', '040309/1234'],
      ['health_insurance', 'VZP'],
      ['notes', 'Pozn.'],
    ]);
  });

  it('fills the form from a member, an unreadable birth date as none', () => {
    // The absent keys and the null phone all have to end up as the empty form's values.
    const member = MemberDetailModel.fromJson({
      id: 1,
      first_name: 'Eva',
      phone: null,
      birth_date: 'neznámé',
    });
    expect(formFromMember(member)).toEqual(form({ firstName: 'Eva', birthDate: null }));
  });
});
