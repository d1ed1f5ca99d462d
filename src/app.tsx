import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAppUnmounter } from '@/core/app_exit';
import { installBackAction } from '@/core/back_action';
import { SnackBarHost } from '@/core/messages';
import { handleNavigationStateChange, navigationRef } from '@/core/navigation';
import { RootStack } from '@/navigation/root_stack';
import { buildTheme, PAGE_BACKGROUND } from '@/theme';

export const APP_TITLE = '萤茸绘坊';

const navigationTheme = {
  dark: false,
  colors: {
    primary: '#FF4D5A',
    background: PAGE_BACKGROUND,
    card: '#FFFFFF',
    text: '#1F2430',
    border: '#E7E8EC',
    notification: '#FF4D5A',
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '800' },
  },
} as const;

/** The root view: theme, title, safe areas, the one stack and the app-wide snack bar host. */
export function PelkApp() {
  const theme = useMemo(() => buildTheme(), []);
  const [closed, setClosed] = useState(false);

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
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => handleNavigationStateChange(navigationRef.getRootState())}
            onStateChange={handleNavigationStateChange}
          >
            <RootStack />
          </NavigationContainer>
          <SnackBarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: PAGE_BACKGROUND } });
