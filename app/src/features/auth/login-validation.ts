export type LoginErrors = { username?: string; password?: string };

/** The user name may not be blank; the password may be spaces, which are sent as typed. */
export function validateLogin(username: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  if (username.trim() === '') errors.username = 'Vyplňte uživatelské jméno';
  if (password === '') errors.password = 'Vyplňte heslo';
  return errors;
}
