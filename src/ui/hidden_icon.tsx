import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { MaterialCommunityIcons, type CommunityIconName } from '@/ui/icons';

/**
 * An `icon` for Paper's buttons and app bar actions that assistive tech skips: the control around
 * it already carries the name (Paper's own icons are announced on the web as unnamed images).
 */
export function hiddenIcon(
  name: CommunityIconName,
): (props: { size: number; color: string }) => ReactNode {
  return function HiddenIcon({ size, color }) {
    return (
      <MaterialCommunityIcons
        name={name}
        size={size}
        color={color}
        style={[styles.icon, { lineHeight: size }]}
        selectable={false}
        aria-hidden
      />
    );
  };
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
