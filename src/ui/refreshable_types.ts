import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface RefreshableProps {
  /** Runs when the reader pulls far enough; the indicator stays until a returned promise settles. */
  onRefresh: () => void | Promise<unknown>;
  /**
   * Renders the vertical list. Pass the given element as its `refreshControl` (on web there is
   * none: the wrapper handles the pull itself).
   */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
