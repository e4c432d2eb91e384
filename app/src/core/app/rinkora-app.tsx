import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { goTo } from '@/core/router/navigation';
import { screenLayout } from '@/core/router/screen-layout';
import { redirectFor } from '@/core/router/redirect';
import { useAuthProvider } from '@/features/auth/providers';

export const APP_TITLE = '1. SK Velmora';

/** The routed application: whatever the router selects, kept to the redirect rules. */
export function RinkoraApp() {
  // Its first watcher, here, starts the check of the stored session: after the splash.
  const auth = useAuthProvider();
  const pathname = usePathname();

  useEffect(() => {
    const target = redirectFor(auth.status, pathname);
    if (target !== null) goTo(target);
  }, [auth, pathname]);

  return (
    <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} screenLayout={screenLayout} />
  );
}
