import type { ComponentType, ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export interface SharedTransitionViewProps extends ViewProps {
  /** Views with the same tag on the old and the new page fly from one to the other. */
  transitionTag?: string;
  /** What a flight draws of the view instead of its children (say, an image without its fade). */
  flightCopy?: ReactNode;
}

export type SharedTransitionViewComponent = ComponentType<SharedTransitionViewProps>;
