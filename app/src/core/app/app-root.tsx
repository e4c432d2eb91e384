import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyTestFontScale } from '@/core/a11y/font-scale';
import { removeBootFrame } from '@/core/splash/boot-frame';
import { SplashPrefetch } from '@/features/auth/start-prefetch';
import { SplashScreen } from '@/core/splash/splash-screen';
import { AppTheme } from '@/core/theme/app-theme';
import { clubBlue } from '@/core/theme/colors';
import { useAppFonts } from '@/core/theme/fonts';
import { paperSettings } from '@/shared/app-icon';
import { BehindSheets, SheetLayer } from '@/shared/app-sheet';
import { DialogHost } from '@/shared/confirm-dialog';
import { ErrorBoundary } from '@/shared/error-boundary';
import { ErrorDisplay } from '@/shared/error-display';
import { MessageBarHost } from '@/shared/message-bar';

import { bootstrap, startNotifications } from './bootstrap';
import { queryClient } from './query-client';
import { RinkoraApp } from './rinkora-app';
import { RootView } from './root-view';

type Startup = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; message: string };

// Once per process: the router may mount the root afresh (an unmatched location does), and the
// splash must not come back then.
let splashFinished = false;

applyTestFontScale();

/** The outermost view: the splash once per process, then the routed app for good. */
export function AppRoot() {
  const fontsLoaded = useAppFonts();
  const [startup, setStartup] = useState<Startup>({ state: 'starting' });
  const [splashDone, setSplashDone] = useState(splashFinished);

  useEffect(() => {
    let alive = true;
    bootstrap().then(
      () => {
        if (alive) setStartup({ state: 'ready' });
        startNotifications();
      },
      (error: unknown) => alive && setStartup({ state: 'failed', message: String(error) }),
    );
    return () => {
      alive = false;
    };
  }, []);

  function finishSplash() {
    splashFinished = true;
    setSplashDone(true);
  }

  let content;
  if (startup.state === 'failed') content = <ErrorDisplay message={startup.message} />;
  // useAppFonts gives up waiting after a few seconds, so a blocked font never holds this for good.
  else if (startup.state !== 'ready' || !fontsLoaded) {
    content = <View style={styles.blank} testID="startup-blank" />;
  } else if (!splashDone) {
    content = (
      <>
        <SplashScreen onDone={finishSplash} />
        <SplashPrefetch />
      </>
    );
  } else content = <RinkoraApp />;
  const blank = startup.state === 'starting' || (startup.state === 'ready' && !fontsLoaded);

  // The page's own first frame stays until the splash (or whatever comes instead) is drawn.
  useEffect(() => {
    if (!blank) removeBootFrame();
  }, [blank]);

  return (
    <RootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.light} settings={paperSettings}>
          <QueryClientProvider client={queryClient}>
            <ErrorBoundary>
              <BehindSheets>{content}</BehindSheets>
            </ErrorBoundary>
            <DialogHost />
            {/* Sheets cover the app; the message bar comes after them so it stays visible. */}
            <SheetLayer />
            <MessageBarHost />
          </QueryClientProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: clubBlue },
});
