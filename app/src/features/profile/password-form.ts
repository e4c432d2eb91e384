export type PasswordFormValues = { current: string; next: string; confirmation: string };

export type PasswordFormErrors = Partial<Record<keyof PasswordFormValues, string>>;

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The messages under the fields; an empty object when the change may be sent. Nothing is
 * trimmed: a password is what was typed. Its length is counted in code points, as the server
 * counts it, so four emoji are four characters and not eight.
 */
export function validatePasswordForm(values: PasswordFormValues): PasswordFormErrors {
  const errors: PasswordFormErrors = {};
  if (values.current === '') errors.current = 'Vyplňte aktuální heslo';
  if (values.next === '') errors.next = 'Vyplňte nové heslo';
  else if ([...values.next].length < MIN_PASSWORD_LENGTH) {
    errors.next = `Heslo musí mít alespoň ${MIN_PASSWORD_LENGTH} znaků`;
  }
  if (values.confirmation !== values.next) errors.confirmation = 'Hesla se neshodují';
  return errors;
}
