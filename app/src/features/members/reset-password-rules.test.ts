/*
 * Pins down both password rules with tables of inputs and exact messages, where null means the
 * input is accepted.
 */
import { confirmationError, newPasswordError } from './reset-password-rules';

describe('password reset rules', () => {
  it.each([
    ['', 'Vyplňte heslo'],
    ['1234567', 'Heslo musí mít alespoň 8 znaků'],
    ['       ', 'Heslo musí mít alespoň 8 znaků'],
    ['12345678', null],
    ['        ', null],
    // Code points, not UTF-16 units: seven emoji are seven characters.
    ['🏑🏑🏑🏑🏑🏑🏑', 'Heslo musí mít alespoň 8 znaků'],
    ['🏑🏑🏑🏑🏑🏑🏑🏑', null],
  ])('new password %j gives %j', (password, error) => {
    expect(newPasswordError(password)).toBe(error);
  });

  // The comparison is exact: a trailing space, a different case or an empty confirmation each
  // count as a mismatch.
  it.each([
    ['heslo123', 'heslo123', null],
    ['heslo123', 'heslo123 ', 'Hesla se neshodují'],
    ['heslo123', 'Heslo123', 'Hesla se neshodují'],
    ['heslo123', '', 'Hesla se neshodují'],
  ])('%j confirmed by %j gives %j', (password, confirmation, error) => {
    expect(confirmationError(password, confirmation)).toBe(error);
  });
});
