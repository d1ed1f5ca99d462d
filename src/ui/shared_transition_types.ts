import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface SharedTransitionViewProps extends ViewProps {
  /** Views with the same tag on the old and the new page fly from one to the other. */
  transitionTag?: string;
}

export type SharedTransitionViewComponent = ComponentType<SharedTransitionViewProps>;
