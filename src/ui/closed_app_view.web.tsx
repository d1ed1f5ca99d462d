/*
 * Lays one button over the splash and hands its press to onReopen. In AppLifetime that callback
 * checks its closed flag first, so a second press before the next render starts no further run.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SplashView } from '@/ui/splash_view';

import type { ClosedAppViewProps } from './closed_app_view_types';
import { hiddenIcon } from './hidden_icon';

const REOPEN_ICON = hiddenIcon('restart');

/** The web: a page with no page before it stays on the splash's picture, with one way back in. */
export function ClosedAppView({ onReopen }: ClosedAppViewProps) {
  // The inset adds to the 56-point gap: 34 at the bottom gives 90.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <SplashView />
      <View style={[styles.actions, { paddingBottom: insets.bottom + 56 }]}>
        <Button
          mode="contained"
          icon={REOPEN_ICON}
          onPress={onReopen}
          accessibilityLabel="重新打开"
          contentStyle={styles.buttonContent}
        >
          重新打开
        </Button>
      </View>
    </View>
  );
}

/**
 * The actions are placed absolutely, so they take no room from the splash.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  actions: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  buttonContent: { minWidth: 200, height: 48 },
});
