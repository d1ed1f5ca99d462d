import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** A horizontal scroll view's props, less what the row sets itself. */
export type SideScrollRowProps = Omit<
  ScrollViewProps,
  'horizontal' | 'showsHorizontalScrollIndicator'
>;

/**
 * A row that scrolls sideways, with no scroll bar: by touch everywhere, and on a computer with
 * the mouse too (its vertical wheel over the row, a drag with the button held).
 */
export interface SideScrollRowModule {
  SideScrollRow: ComponentType<SideScrollRowProps>;
}
