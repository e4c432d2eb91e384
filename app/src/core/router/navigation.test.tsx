/*
 * Drives the navigation helpers against a real expo-router tree and reads the result from the
 * path, the stack and the screen. The list page holds a tap counter and reports its mounts, which
 * shows whether a page stayed alive or was built anew. The registered patterns are swapped for a
 * small set, since goTo derives the parents of a path from them.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { goBack, goTo, openPage, usePageArgs } from './navigation';
import { ROUTE_PATTERNS } from './routes';

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

// Counts its mounts and keeps a counter of its own, as a list keeps its tab and scroll.
const listMounts = jest.fn();
function List({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  // Runs on mount and not on a tap, so a second call means the list was mounted again.
  useEffect(() => listMounts(name), [name]);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)} testID="list">
      <Text>{`${name}:${taps}`}</Text>
    </Pressable>
  );
}

function ReportForm() {
  // Without arguments the hook returns null and leaves the page in an effect, so "form:none" can
  // only show briefly.
  const args = usePageArgs<{ title: string }>('/matches');
  return <Text>{args ? `form:${args.title}` : 'form:none'}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/index': page('home'),
  '(shell)/trainings/index': () => <List name="trainings" />,
  '(shell)/trainings/[id]': page('training-detail'),
  '(shell)/matches/index': () => <List name="matches" />,
  '(shell)/matches/[id]': page('match-detail'),
  '(shell)/matches/report-form': ReportForm,
  login: page('login'),
};

/**
 * Copied before the array is overwritten in place, so that afterAll can put the same patterns
 * back.
 */
const saved = [...ROUTE_PATTERNS];
beforeAll(() =>
  ROUTE_PATTERNS.splice(
    0,
    Infinity,
    '/',
    '/trainings',
    '/trainings/:id',
    '/matches',
    '/matches/:id',
  ),
);
// The mock is shared by the whole file; without this the count of one below would include mounts
// from earlier tests.
beforeEach(() => listMounts.mockClear());

type Rendered = ReturnType<typeof renderRouter>;
/** The shell's stack, bottom first, as paths. */
const shellStack = (r: Rendered) =>
  r
    .getRouterState()
    ?.routes[0].state?.routes[0].state?.routes.map((route) =>
      route.name
        .replace('/index', '')
        .replace('[id]', String((route.params as { id?: string })?.id)),
    );
afterAll(() => ROUTE_PATTERNS.splice(0, Infinity, ...saved));

describe('goTo', () => {
  it('keeps the parent beneath a path under it', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    act(() => goTo('/matches/3'));
    expect(r.getPathname()).toBe('/matches/3');
    act(() => goBack());
    expect(r.getPathname()).toBe('/matches');
    expect(screen.getByText('matches:0')).toBeTruthy();
  });

  it('pushes only the detail over a list already beneath, which stays as it was', () => {
    const r = renderRouter(routes, { initialUrl: '/matches' });
    // Raises the counter to 1, a state that only survives if this very list stays mounted.
    fireEvent.press(screen.getByTestId('list'));
    expect(screen.getByText('matches:1')).toBeTruthy();
    act(() => goTo('/matches/3'));
    expect(shellStack(r)).toEqual(['matches', 'matches/3']);
    // The stack is "/matches", "/matches/3" and the parent of the target is "/matches", so one
    // entry is kept, one is dismissed and "/matches/5" is pushed.
    act(() => goTo('/matches/5'));
    expect(shellStack(r)).toEqual(['matches', 'matches/5']);
    act(() => goBack());
    expect(r.getPathname()).toBe('/matches');
    expect(screen.getByText('matches:1')).toBeTruthy();
    expect(listMounts).toHaveBeenCalledTimes(1);
  });

  // In both rows the bottom of the stack differs from the target's parent, so nothing is kept: the
  // parent replaces the current page and the detail is pushed on it. The first row starts with
  // "/matches/3" alone, without its list beneath.
  it.each([
    ['a deep link to a detail', '/matches/3', '/matches/5', ['matches', 'matches/5']],
    ['a detail under another parent', '/matches', '/trainings/4', ['trainings', 'trainings/4']],
  ])('from %s puts the parent beneath afresh', (_, start, target, stack) => {
    const r = renderRouter(routes, { initialUrl: start });
    act(() => goTo(target));
    expect(shellStack(r)).toEqual(stack);
    act(() => goBack());
    expect(r.getPathname()).toBe('/' + stack[0]);
    expect(screen.getByText(`${stack[0]}:0`)).toBeTruthy();
  });

  it('replaces the whole stack', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    act(() => goTo('/matches/3'));
    // "/trainings" has no registered parent, so no entry can be kept and both match pages must go.
    act(() => goTo('/trainings'));
    expect(r.getPathname()).toBe('/trainings');
    const shell = r.getRouterState()?.routes[0].state?.routes[0].state;
    expect(shell?.routes.map((route) => route.name)).toEqual(['trainings/index']);
  });
});

describe('openPage', () => {
  it('pushes on top, so back returns', () => {
    const r = renderRouter(routes, { initialUrl: '/matches' });
    act(() => openPage('/matches/7'));
    expect(r.getPathname()).toBe('/matches/7');
    act(() => goBack());
    expect(r.getPathname()).toBe('/matches');
  });

  it('hands a page its arguments, and a page without them goes back', () => {
    const r = renderRouter(routes, { initialUrl: '/matches' });
    act(() => openPage('/matches/report-form', { title: 'Derby' }));
    expect(screen.getByText('form:Derby')).toBeTruthy();
    // Leaving the form unmounts it, which releases its arguments.
    act(() => goBack());
    // A token that was never handed out stands for a reload: the lookup gives null and the page
    // goes back to the list by itself.
    act(() => openPage('/matches/report-form?page=stale-token'));
    expect(r.getPathname()).toBe('/matches');
  });
});
