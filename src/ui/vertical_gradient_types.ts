import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  /** Top to bottom. */
  colors: readonly [string, string, ...string[]];
  /** Each colour's stop, 0 to 1; evenly spread without them. */
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'box-none' | 'box-only' | 'auto';
  children?: ReactNode;
}
