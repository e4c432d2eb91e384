import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { PAGE_TOKEN_PARAM, putPageArgs, releasePageArgs, takePageArgs } from './page-args';
import { ancestorsOf } from './routes';

type Href = Parameters<typeof router.push>[0];

function asHref(path: string): Href {
  return path as Href;
}

/**
 * Goes to a path: the stack is cleared and the location replaced; registered paths above it
 * stay beneath it, so back from "/matches/3" returns to "/matches", as a deep link does.
 */
export function goTo(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  const [first, ...rest] = [...ancestorsOf(path), path];
  router.replace(asHref(first));
  for (const next of rest) router.push(asHref(next));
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
