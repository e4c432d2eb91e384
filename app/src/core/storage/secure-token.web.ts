// Browser build: the token sits in window.localStorage in the clear. The browser build is a
// development and test target only; members use the Android app, whose store is encrypted.
const KEY = 'auth_token';

export async function readToken(): Promise<string | null> {
  return window.localStorage.getItem(KEY);
}

export async function writeToken(token: string): Promise<void> {
  window.localStorage.setItem(KEY, token);
}

export async function deleteToken(): Promise<void> {
  window.localStorage.removeItem(KEY);
}
