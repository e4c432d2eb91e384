import { Stack } from 'expo-router';

import { MainShell } from './main-shell';
import { screenLayout } from './screen-layout';

/** Every screen but the login screen: one stack inside the shell's frame. */
export function ShellLayout() {
  return (
    <MainShell>
      <Stack
        screenOptions={{ headerShown: false, title: '1. SK Velmora' }}
        screenLayout={screenLayout}
      />
    </MainShell>
  );
}
