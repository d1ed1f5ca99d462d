import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installBackAction } from '@/core/back_action';
import { SnackBarHost } from '@/core/messages';
import { _SplashView } from '@/features/shell/presentation/pages/startup_gate_page';
import { usePages } from '@/navigation/pages_loader';
import { buildTheme, PAGE_BACKGROUND } from '@/theme';
import { AppLifetime } from '@/ui/app_lifetime';

export const APP_TITLE = '萤茸绘坊';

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
 * One run of the app: the one stack and the app-wide snack bar host. The stack and everything
 * after the splash come in a chunk of their own; until it is in, the root draws the same splash
 * that the startup gate then shows.
 */
function AppRun() {
  const pages = usePages();
  useEffect(() => installBackAction(), []);
  return (
    <View style={styles.root}>
      {pages ? <pages.AppNavigation /> : <_SplashView />}
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: PAGE_BACKGROUND } });
