/*
 * Draws a scrolling card under an app bar that can go back. Everything on it is fixed except the
 * version line, which starts as a loading text and is filled in once the package information has
 * been read.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { icpFilingNumber } from '@/app_constants';
import { getVersionName } from '@/core/package_info';
import { useIsMounted } from '@/core/use_mounted';
import { CARD_RADIUS, PAGE_BACKGROUND } from '@/theme';
import { LauncherImage } from '@/ui/launcher_image';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';

type Props = { routeKey?: string };

/** The app's icon, name, installed version and filing number. */
export function AboutPage(_props: Props) {
  const isMounted = useIsMounted();
  // Null means no answer yet, and the line shows the loading text until a name replaces it.
  const [versionName, setVersionName] = useState<string | null>(null);

  useEffect(() => {
    // The failure handler is the second argument of `then`, so a rejected read ends here quietly
    // and does not surface as an unhandled rejection.
    getVersionName().then(
      (name) => {
        // The read may finish after the page was left; the check drops such a late answer.
        if (isMounted()) setVersionName(name);
      },
      () => {
        // Without package information the line keeps saying it is still reading.
      },
    );
  }, [isMounted]);

  return (
    <View style={styles.page}>
      <PageAppBar title="关于我们" showBack />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <View style={styles.iconTile}>
            <LauncherImage style={styles.icon} />
          </View>
          <Text style={styles.name}>萤茸绘坊</Text>
          <Text style={styles.version}>
            {versionName === null ? '正在读取版本信息...' : `版本 ${versionName}`}
          </Text>
          <Text style={styles.icp}>{icpFilingNumber}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The icon tile is 92 wide with 14 of padding on both sides, which leaves 64 by 64 for the flexed
 * icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { paddingLeft: 20, paddingTop: 18, paddingRight: 20, paddingBottom: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: CARD_RADIUS,
    boxShadow: '0px 8px 16px 0px rgba(0, 0, 0, 0.047)',
    padding: 24,
    alignItems: 'center',
  },
  iconTile: {
    width: 92,
    height: 92,
    borderRadius: 30,
    backgroundColor: '#FFF0F1',
    padding: 14,
  },
  icon: { flex: 1 },
  name: { marginTop: 18, color: '#232936', fontSize: 24, fontWeight: '800' },
  version: { marginTop: 8, color: '#737A88', fontSize: 15 },
  icp: { marginTop: 44, marginBottom: 18, color: '#9EA4AF', fontSize: 13 },
});
