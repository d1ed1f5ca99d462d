import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAppUnmounter } from '@/core/app_exit';
import { installBackAction } from '@/core/back_action';
import { SnackBarHost } from '@/core/messages';
import { _SplashView } from '@/features/shell/presentation/pages/startup_gate_page';
import { usePages } from '@/navigation/pages_loader';
import { buildTheme, PAGE_BACKGROUND } from '@/theme';

export const APP_TITLE = '萤茸绘坊';

/**
 * The root view: theme, safe areas, the one stack and the app-wide snack bar host. The stack and
 * everything after the splash come in a chunk of their own; until it is in, the root draws the
 * same splash that the startup gate then shows.
 */
export function PelkApp() {
  const theme = useMemo(() => buildTheme(), []);
  const [closed, setClosed] = useState(false);
  const pages = usePages();
  useEffect(() => {
    setAppUnmounter(() => setClosed(true));
    return () => setAppUnmounter(null);
  }, []);
  useEffect(() => installBackAction(), []);

  if (closed) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <View style={styles.root}>
          {pages ? <pages.AppNavigation /> : <_SplashView />}
          <SnackBarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: PAGE_BACKGROUND } });
