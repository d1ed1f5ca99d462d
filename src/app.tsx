import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installBackAction } from '@/core/back_action';
import { SnackBarHost } from '@/core/messages';
import { PreferencesStore } from '@/core/preferences_store';
import { usePages } from '@/navigation/pages_loader';
import { buildTheme, PAGE_BACKGROUND } from '@/theme';
import { AppLifetime } from '@/ui/app_lifetime';
import { FlightOverlay } from '@/ui/flight/flight_overlay';
import { SplashView } from '@/ui/splash_view';

/** The root view: theme and safe areas around one run of the app at a time. */
export function PelkApp() {
  const theme = useMemo(() => buildTheme(), []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <AppLifetime>
          <AppRun />
        </AppLifetime>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * One run of the app: the one stack, the covers in flight above it and the app-wide snack bar
 * host. The stack and everything after the splash come in a chunk of their own; until it is in,
 * the root draws the same splash that the startup gate then shows.
 */
function AppRun() {
  const pages = usePages();
  const root = useRef<View>(null);
  useEffect(() => installBackAction(), []);
  useEffect(() => {
    // The store loads while the pages' chunk does, instead of once the gate has come with it;
    // after the splash's first frame, which the reading must not hold up.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => void PreferencesStore.obtain().catch(() => undefined), 0);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View ref={root} style={styles.root} collapsable={false}>
      {pages ? <pages.AppNavigation /> : <SplashView />}
      <FlightOverlay within={root} />
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: PAGE_BACKGROUND } });
