// Only builds made for the journeys may cut the splash short: a member's app stands 2.4 s.
import { splashDoneMs, TEST_SPLASH_MS_KEY } from './splash-time';

const mockSettings = { testHooks: false };
// Read at each call, so every case sets the build's kind.
jest.mock('@/core/config/settings', () => ({
  get settings() {
    return mockSettings;
  },
}));

const stored = new Map<string, string>();
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => stored.get(key) ?? null,
  };
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it.each([
  ['a member’s build ignores a stored time', false, '600', 2400],
  ['a journeys’ build takes the stored time', true, '600', 600],
  ['a journeys’ build without one stands 2.4 s', true, null, 2400],
  ['a time that is not a number is ignored', true, 'soon', 2400],
  ['a negative time is ignored', true, '-5', 2400],
])('%s', (_name, testHooks, value, expected) => {
  mockSettings.testHooks = testHooks;
  stored.clear();
  if (value !== null) stored.set(TEST_SPLASH_MS_KEY, value);
  expect(splashDoneMs()).toBe(expected);
});
