import { router, useLocalSearchParams } from 'expo-router';
// The stack's routes are not part of the public router API; the router's own store holds them.
import { store } from 'expo-router/build/global-state/router-store';
import { useEffect, useState } from 'react';

import { PAGE_TOKEN_PARAM, putPageArgs, releasePageArgs, takePageArgs } from './page-args';
import { ancestorsOf } from './routes';

type Href = Parameters<typeof router.push>[0];

function asHref(path: string): Href {
  return path as Href;
}

/**
 * Goes to a path: the location is replaced and the registered paths above it lie beneath it, so
 * back from "/matches/3" returns to "/matches", as a deep link does. When the current stack
 * already starts with those parents, they stay (mounted, with their state) and only the rest is
 * pushed; otherwise the stack is cleared first.
 */
export function goTo(path: string): void {
  const chain = [...ancestorsOf(path), path];
  const stack = currentStackPaths();
  const kept = sharedStart(stack, chain.slice(0, -1));
  if (kept === 0) {
    if (router.canDismiss()) router.dismissAll();
    const [first, ...rest] = chain;
    router.replace(asHref(first));
    for (const next of rest) router.push(asHref(next));
    return;
  }
  if (stack.length > kept) router.dismiss(stack.length - kept);
  for (const next of chain.slice(kept)) router.push(asHref(next));
}

function sharedStart(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

type NavState = NonNullable<typeof store.state>;
type NavRoute = NavState['routes'][number];

/** The paths of the innermost stack around the current screen, bottom first. */
function currentStackPaths(): string[] {
  // The store's own copy of the state is the linking state until the first change; the
  // container's is whole.
  const ref = store.navigationRef;
  let state: NavState | undefined = ref.isReady() ? ref.getRootState() : undefined;
  let prefix: string[] = [];
  let found: string[] = [];
  while (state) {
    const index = state.index ?? state.routes.length - 1;
    const focused: NavRoute | undefined = state.routes[index];
    if (!focused) break;
    const base = prefix;
    if (state.type === 'stack') {
      found = state.routes.map((route) => '/' + [...base, ...routeSegments(route)].join('/'));
    }
    prefix = [...base, ...routeSegments(focused)];
    state = focused.state as NavState | undefined;
  }
  return found;
}

/**
 * A route's own path segments: groups, "index" and the router's internal root slot ("__root")
 * add none; "[id]" takes its parameter.
 */
function routeSegments(route: NavRoute): string[] {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const segments: string[] = [];
  for (const part of route.name.split('/')) {
    if (part === 'index' || part.startsWith('__') || /^\(.*\)$/.test(part)) continue;
    const dynamic = /^\[(\.\.\.)?(.+)\]$/.exec(part);
    if (!dynamic) {
      segments.push(part);
      continue;
    }
    const value = params[dynamic[2]];
    const values = Array.isArray(value) ? value : [value];
    segments.push(...values.map((v) => encodeURIComponent(String(v))));
  }
  return segments;
}

/** Opens a page on top of the current one; back returns here. */
export function openPage(path: string, args?: unknown): void {
  if (args === undefined) {
    router.push(asHref(path));
    return;
  }
  const token = putPageArgs(args);
  const separator = path.includes('?') ? '&' : '?';
  router.push(asHref(`${path}${separator}${PAGE_TOKEN_PARAM}=${encodeURIComponent(token)}`));
}

/** Back to the page beneath, or to the registered parent when there is none (a reload). */
export function goBack(fallbackPath = '/'): void {
  if (router.canGoBack()) router.back();
  else goTo(fallbackPath);
}

/**
 * The arguments a page was opened with. A page opened without them (a browser reload) goes
 * back at once and gets null.
 */
export function usePageArgs<T>(fallbackPath = '/'): T | null {
  const params = useLocalSearchParams<{ page?: string }>();
  const token = typeof params.page === 'string' ? params.page : undefined;
  const [args] = useState(() => takePageArgs<T>(token));
  useEffect(() => {
    if (args === null) goBack(fallbackPath);
    return () => releasePageArgs(token);
  }, [args, token, fallbackPath]);
  return args;
}
