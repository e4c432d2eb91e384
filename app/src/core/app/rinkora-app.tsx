import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { goTo } from '@/core/router/navigation';
import { screenLayout } from '@/core/router/screen-layout';
import { redirectFor } from '@/core/router/redirect';
import { useAuthProvider } from '@/features/auth/providers';

export const APP_TITLE = '1. SK Velmora';

/** The routed application: whatever the router selects, kept to the redirect rules. */
export function RinkoraApp() {
  return (
    <>
      <RedirectRules />
      <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} screenLayout={screenLayout} />
    </>
  );
}

// Watches the session and the path on its own, so that a change of either (a sign-in sets
// "loading" first) re-renders this empty element, never the navigator and its screens.
function RedirectRules() {
  // Its first watcher, here, starts the check of the stored session: after the splash.
  const auth = useAuthProvider();
  const pathname = usePathname();

  useEffect(() => {
    const target = redirectFor(auth.status, pathname);
    if (target !== null) goTo(target);
  }, [auth, pathname]);

  return null;
}
