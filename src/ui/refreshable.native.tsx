/*
 * Hands the caller's list a refresh control whose spinning state is kept here: a pull turns it on,
 * runs the caller's callback, and turns it off once the result has settled.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useIsMounted } from '@/core/use_mounted';
import { PRIMARY } from '@/theme';
import type { RefreshableProps } from '@/ui/refreshable_types';

export type { RefreshableProps };

/** Pull to refresh on Android: the platform's refresh control in the accent colour. */
export function Refreshable({ onRefresh, children, style, testID }: RefreshableProps) {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    let result: void | Promise<unknown>;
    try {
      result = onRefresh();
    } catch {
      result = undefined;
    }
    // A throw, a rejection and a plain return all arrive here as one promise that fulfils, so the
    // spinner goes away in each case; errors are dropped, so callers must report their own.
    Promise.resolve(result)
      .catch(() => undefined)
      .then(() => {
        if (isMounted()) setRefreshing(false);
      });
  }, [onRefresh, isMounted]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          colors={[PRIMARY]}
          tintColor={PRIMARY}
          progressBackgroundColor="#FFFFFF"
        />,
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
