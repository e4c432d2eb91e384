/**
 * "Nové heslo" of the password reset: required, at least 8 characters (code points, as the server
 * counts them), nothing else.
 */
export function newPasswordError(password: string): string | null {
  if (password === '') return 'Vyplňte heslo';
  if ([...password].length < 8) return 'Heslo musí mít alespoň 8 znaků';
  return null;
}

/** "Potvrzení hesla" must equal the new password exactly, spaces included. */
export function confirmationError(password: string, confirmation: string): string | null {
  return confirmation === password ? null : 'Hesla se neshodují';
}
