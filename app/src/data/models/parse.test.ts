/*
 * Checks the one-line message of a failed record, reached through real models, and the fallback of
 * code labels.
 */
import { MatchModel } from './match-model';
import { labelOf, RecordParseError } from './parse';
import { UserModel } from './user-model';

describe('a record that does not parse', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a match without its date',
      () => MatchModel.fromJson({ id: 1, opponent: 'X', date: 5 }),
      'Neplatná data ze serveru: zápas, pole date',
    ],
    [
      'a user with a text id',
      () => UserModel.fromJson({ id: '1', username: 'a' }),
      'Neplatná data ze serveru: uživatel, pole id',
    ],
    ['a match that is a list', () => MatchModel.fromJson([]), 'Neplatná data ze serveru: zápas'],
  ])('%s is told in one short Czech line', (_name, parse, text) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of passing
    // silently.
    let thrown: unknown;
    try {
      parse();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordParseError);
    // String() goes through the overridden `toString`, so no "RecordParseError: " prefix appears.
    expect(String(thrown)).toBe(text);
  });
});

describe('labelOf', () => {
  it.each([
    ['paid', 'Zaplaceno'],
    ['refunded', 'refunded'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s → %s', (code, label) => {
    // Plain objects inherit "constructor" and "toString"; the own-property check returns the code,
    // not a function.
    expect(labelOf({ paid: 'Zaplaceno' }, code)).toBe(label);
  });
});
