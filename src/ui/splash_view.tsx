import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LAUNCHER_IMAGE } from '@/core/image_assets';
import { useLaunchSplash } from '@/core/launch_splash';

/**
 * The splash: the root draws it until the pages' chunk is in, the startup gate until the reader
 * is let in, the closed app while it is closed. Where the page has painted the splash already
 * (web, public/index.html), the view takes that one over instead, so both must stay one picture.
 */
export function SplashView() {
  return <SplashPicture />;
}

function SplashPicture() {
  const pageSplash = useLaunchSplash();
  if (pageSplash) return <View ref={pageSplash} style={styles.white} testID="splash" />;
  return (
    <SafeAreaView style={styles.white} testID="splash">
      <View style={styles.splashBody}>
        <View style={styles.iconTile}>
          {/* The platform image, not expo-image: the splash is drawn before the pages' chunk. */}
          <Image
            source={LAUNCHER_IMAGE}
            style={styles.fill}
            resizeMode="contain"
            accessibilityLabel="萤茸绘坊图标"
          />
        </View>
        <Text variant="headlineSmall" style={styles.appName}>
          萤茸绘坊
        </Text>
        {/* White on white, so not shown: nothing for assistive tech either. */}
        <ActivityIndicator size={24} color="#FFFFFF" style={styles.indicator} aria-hidden />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  splashBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 24,
  },
  iconTile: {
    width: 110,
    height: 110,
    padding: 18,
    borderRadius: 36,
    backgroundColor: '#FFF0F1',
    boxShadow: '0px 14px 22px rgba(255, 77, 90, 0.0784)',
  },
  appName: { marginTop: 24, fontWeight: '800', color: '#222733', textAlign: 'center' },
  indicator: { marginTop: 48, width: 24, height: 24 },
});
