import type { ViewStyle } from 'react-native';

/** The props that keep a view out of touch, sight of assistive technology and focus. */
export interface ReachProps {
  pointerEvents: 'auto' | 'none';
  'aria-hidden'?: true;
  importantForAccessibility: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  /** The web's: keeps keyboard focus out too. */
  inert?: boolean;
}

/** How a view is kept out of reach, per platform. */
export interface Reach {
  /** For a view's own props, so that it is out of reach in the very render that builds it. */
  reachProps(reachable: boolean): ReachProps;
  /** A tab page kept alive while another is shown. */
  hiddenTabStyle: ViewStyle;
}
