import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { goBack, goTo, openPage, usePageArgs } from './navigation';
import { ROUTE_PATTERNS } from './routes';

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

function ReportForm() {
  const args = usePageArgs<{ title: string }>('/matches');
  return <Text>{args ? `form:${args.title}` : 'form:none'}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(shell)/index': page('home'),
  '(shell)/trainings/index': page('trainings'),
  '(shell)/matches/index': page('matches'),
  '(shell)/matches/[id]': page('match-detail'),
  '(shell)/matches/report-form': ReportForm,
  login: page('login'),
};

const saved = [...ROUTE_PATTERNS];
beforeAll(() => ROUTE_PATTERNS.splice(0, Infinity, '/', '/trainings', '/matches', '/matches/:id'));
afterAll(() => ROUTE_PATTERNS.splice(0, Infinity, ...saved));

describe('goTo', () => {
  it('keeps the parent beneath a path under it', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    act(() => goTo('/matches/3'));
    expect(r.getPathname()).toBe('/matches/3');
    act(() => goBack());
    expect(r.getPathname()).toBe('/matches');
    expect(screen.getByText('matches')).toBeTruthy();
  });

  it('replaces the whole stack', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    act(() => goTo('/matches/3'));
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
    act(() => goBack());
    act(() => openPage('/matches/report-form?page=stale-token'));
    expect(r.getPathname()).toBe('/matches');
  });
});
